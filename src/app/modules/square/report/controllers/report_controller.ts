import { OssEntity } from '@/app/data/models/oss_entity'
import { SelectItemItemList } from '@/app/data/models/select_item_entity'
import { pop } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import type { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import { listOf } from '@/generated/json/base/json_record'
import { Controller, rootNavigator } from '@/toolkit'

export const ReportUpdate = { textLength: 'textLength' } as const

/** The longest explanation a report takes. */
export const REPORT_TEXT_MAX = 120
/** Upload credentials of report photos. */
const REPORT_RESOURCE_TYPE = 3
/** A member is reported with accusation type 1 (posts 2, comments 3). */
const ACCUSE_MEMBER = 1

/** "我要举报": a kind, an explanation and proof photos about one member. */
export class ReportController extends Controller {
  readonly textController = new TextEditingController()
  /** The proof photos uploaded so far; the upload grid appends to it. */
  readonly fileList: CustomFileObject[] = []
  /** Upload credentials; the grid's add tile waits for them. */
  ossEntity: OssEntity | null = null
  kindList: SelectItemItemList[] | null = null
  /** The reported member, from the route's argument. */
  accusedAccountNo: number | bigint | null = null
  selectedKind: SelectItemItemList | null = null
  /** The credentials request is running (a second tap on the add tile asks for nothing). */
  private ossLoading = false

  onInit(): void {
    this.accusedAccountNo = accountNoArgument(rootNavigator.arguments)
    void this.getOssData()
    void this.getReportType()
    this.track(this.textController.addListener(() => this.update([ReportUpdate.textLength])))
  }

  async getOssData(): Promise<void> {
    if (this.ossLoading) return
    this.ossLoading = true
    try {
      await BaseClient.safeApiCall<OssEntity>(
        '/api/common/ossAuthorization',
        RequestType.post,
        (r) => {
          this.ossEntity = r.result ?? null
          this.update()
        },
        { data: { resourceType: REPORT_RESOURCE_TYPE }, showLoading: false, model: OssEntity },
      )
    } finally {
      this.ossLoading = false
    }
  }

  async getReportType(): Promise<void> {
    await BaseClient.safeApiCall<SelectItemItemList[]>(
      `/api/my/accusation/getKindList/${ACCUSE_MEMBER}`,
      RequestType.post,
      (r) => {
        this.kindList = r.result ?? null
        this.update()
      },
      { model: listOf(SelectItemItemList) },
    )
  }

  /** The kind row: the wheel of kinds, starting at the chosen one. */
  chooseKind(): void {
    QmrBottomSheet.showReportTypeBottomSheet(this.kindList, this.selectedKind?.value, (kind) => {
      if (!kind) return
      this.selectedKind = kind
      this.update()
    })
  }

  /**
   * The add tile before the credentials have come: photos picked now could not be uploaded,
   * so it asks for the credentials again instead of opening the picker.
   */
  waitForCredentials(): void {
    QmrCustomToast.showTextToast('图片上传准备中，请稍后再试')
    void this.getOssData()
  }

  async addAccusation(): Promise<void> {
    if (!this.selectedKind) {
      QmrCustomToast.showTextToast('请选择举报类型')
      return
    }
    const content = this.textController.text
    if (content.length === 0) {
      QmrCustomToast.showTextToast('请输入举报说明')
      return
    }
    await BaseClient.safeApiCall(
      '/api/my/accusation/add',
      RequestType.post,
      (r) => {
        QmrCustomToast.showTextToast(r.msg ?? '操作成功')
        pop()
      },
      {
        data: {
          accusedAccountNo: this.accusedAccountNo,
          accusationType: ACCUSE_MEMBER,
          accusationKind: this.selectedKind.value ?? null,
          content,
          attachmentList: attachmentsOf(this.fileList),
        },
        onError: (e) => BaseClient.handleApiError(e),
      },
    )
  }
}

/** The addresses of the photos that finished uploading, in the grid's order. */
export function attachmentsOf(files: readonly CustomFileObject[]): string[] {
  return files
    .map((f) => f.url)
    .filter((url): url is string => typeof url === 'string' && url !== '')
}

/** The route's argument as an account number; anything else is none. */
export function accountNoArgument(arg: unknown): number | bigint | null {
  if (typeof arg === 'bigint') return arg
  if (typeof arg === 'number' && Number.isSafeInteger(arg)) return arg
  if (typeof arg === 'string' && /^\d{1,19}$/.test(arg)) return BigInt(arg)
  return null
}
