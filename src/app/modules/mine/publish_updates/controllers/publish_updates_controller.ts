import type { OssEntity } from '@/app/data/models/oss_entity'
import { OssEntity as OssRecord } from '@/app/data/models/oss_entity'
import { pop } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { TalkApi } from '@/app/services/talk_api'
import { StorageTools } from '@/app/tools/storage_tools'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import type { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { Controller } from '@/toolkit'

export const PublishUpdate = { textLength: 'textLength', countdown: 'countdown' } as const

export const TEXT_MAX = 300
/** Seconds the rules notice counts down before it can be accepted. */
export const NOTICE_SECONDS = 3
const TICK_MS = 1000
/** The upload credentials' resource type of a moment's media. */
export const TALK_RESOURCE = 1

/** "/publishUpdates": a moment's text and its photos or video, sent in one request. */
export class PublishUpdatesController extends Controller {
  readonly textController = new TextEditingController()
  /** Filled by the upload grid with the items whose upload succeeded. */
  readonly fileList: CustomFileObject[] = []
  ossEntity: OssEntity | null = null
  /** The notice button's number; -1 once it can be accepted. */
  countdown = NOTICE_SECONDS
  private timer: ReturnType<typeof setInterval> | null = null
  private sending = false

  private noticeTaken = false

  onInit(): void {
    void this.getOssData()
    // The countdown stops with the page, whether or not it has run out.
    this.track(() => this.stopTimer())
  }

  /**
   * Asked once the page is on screen: true (once) while the rules notice has never been closed
   * on this device; its countdown starts then.
   */
  takeNotice(): boolean {
    if (this.noticeTaken || StorageTools.publishUpdateDialog != null) return false
    this.noticeTaken = true
    this.startTimer()
    return true
  }

  get textLength(): number {
    return this.textController.text.length
  }

  get canUpload(): boolean {
    return this.ossEntity !== null
  }

  async getOssData(): Promise<void> {
    await BaseClient.safeApiCall<OssEntity>(
      '/api/common/ossAuthorization',
      RequestType.post,
      (reply) => {
        this.ossEntity = reply.result
        this.update()
      },
      { data: { resourceType: TALK_RESOURCE }, model: OssRecord },
    )
  }

  onTextChanged(): void {
    this.update([PublishUpdate.textLength])
  }

  startTimer(): void {
    this.countdown = NOTICE_SECONDS
    this.stopTimer()
    this.timer = setInterval(() => {
      this.countdown--
      this.update([PublishUpdate.countdown])
      if (this.countdown <= -1) this.stopTimer()
    }, TICK_MS)
  }

  /** The notice closed, by its button or by back: it is not shown again on this device. */
  noticeClosed(): void {
    void StorageTools.setPublishUpdateDialog()
  }

  async addTalkInfo(): Promise<void> {
    if (this.sending) return
    const attachmentList = this.fileList.flatMap((f) => (f.url ? [f.url] : []))
    const text = this.textController.text
    if (attachmentList.length === 0 && text.length === 0) {
      QmrCustomToast.showTextToast('发布内容不能为空')
      return
    }
    this.sending = true
    const msg = await TalkApi.add({ text, attachmentList })
    this.sending = false
    if (msg === null) {
      this.update()
      return
    }
    QmrCustomToast.showTextToast(msg)
    pop({ result: true })
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
