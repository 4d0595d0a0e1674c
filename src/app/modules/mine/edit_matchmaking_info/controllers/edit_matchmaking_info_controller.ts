/*
 * Loads the matchmaker profile, keeps the values the page shows, and writes each change back on
 * its own. Opening the controller starts three independent requests: the profile, and one upload
 * authorization for each of the two pictures. Text edits go from a sheet's copy through
 * `saveText`, the region through `onRegionSaved`, and pictures through `onPicked`; all three end
 * in `saveMatchmakingProfile`, whose boolean decides whether the page keeps the new value.
 * Pictures are the one case shown before they are saved, so that path remembers the earlier
 * picture and puts it back on failure.
 */
import type { CityChildren, CityEntity } from '@/app/data/models/city_entity'
import { MatchmakingProfileEntity } from '@/app/data/models/matchmaking_profile_entity'
import { OssEntity } from '@/app/data/models/oss_entity'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { type FileObject, ImagePickerManager } from '@/app/tools/image_picker_manager'
import { OssUpload } from '@/app/tools/oss_upload'
import { StorageTools } from '@/app/tools/storage_tools'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { CityBirthHeightType } from '@/app/widget/pickers/city_widget'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import { Controller } from '@/toolkit'
import { ToolsUtil } from '@/toolkit/tools_util'

/**
 * Ids that join `update([...])` calls to the view's `Builder` blocks: a call with one of them is
 * aimed at the blocks carrying the same id, so both sides must use these constants.
 */
export const EditMatchmakingInfoUpdate = {
  imageFile: 'imageFile',
  introduce: 'introduce',
} as const

/**
 * The two resource types must differ: `getOssData` sends one as `resourceType` and later compares
 * it with `QR_RESOURCE_TYPE` to decide which field receives the reply.
 */
const AVATAR_RESOURCE_TYPE = 60
const QR_RESOURCE_TYPE = 7
const PICK_PHOTO = 1
export const INTRODUCTION_MAX = 300

/**
 * Selects the file field, the upload authorization and the save key together, so that one picking
 * path serves both pictures.
 */
type Picture = 'avatar' | 'qr'

/**
 * The matchmaker profile, saved one field at a time. Each sheet edits a copy of its text: the
 * page shows the new text once the service has saved it, and a sheet closed without saving
 * changes nothing. A failed upload keeps the picture that was saved before.
 */
export class EditMatchmakingInfoController extends Controller {
  /**
   * These three hold the text the page displays, not text being typed. Sheets receive a separate
   * controller from `sheetCopy`, and `saveText` writes here only after a successful save.
   */
  readonly introductionController = new TextEditingController()
  readonly wechatController = new TextEditingController()
  readonly nicknameController = new TextEditingController()
  /**
   * Upload authorizations, one for each picture. Each stays null until its own request has
   * answered, and `onPicked` ignores a pick while the one it needs is null.
   */
  avatarOss: OssEntity | null = null
  qrOss: OssEntity | null = null
  profile: MatchmakingProfileEntity | null = null
  avatarFile: CustomFileObject | null = null
  qrFile: CustomFileObject | null = null
  regionName: string | null = null
  /** Texts the service refused, by field: the sheet opens on them again, so nothing typed is lost. */
  private readonly drafts = new Map<TextEditingController, string>()

  /**
   * The requests run side by side and none waits for another, so code that uses their results has
   * to cope with any order of arrival.
   */
  onInit(): void {
    void this.getMatchmakingProfile()
    void this.getOssData(QR_RESOURCE_TYPE)
    void this.getOssData(AVATAR_RESOURCE_TYPE)
  }

  async getMatchmakingProfile(): Promise<void> {
    await BaseClient.safeApiCall<MatchmakingProfileEntity>(
      '/api/matchmaking/profile/load',
      RequestType.post,
      (r) => {
        this.profile = r.result ?? null
        // Each value below is copied only if it passes its check, so a field missing from the
        // reply leaves the page's current value alone instead of blanking it.
        const p = this.profile
        if (ToolsUtil.checkNotEmpty(p?.avatar))
          this.avatarFile = new CustomFileObject({ url: p.avatar })
        if (ToolsUtil.checkNotEmpty(p?.wechatCode))
          this.qrFile = new CustomFileObject({ url: p.wechatCode })
        if (ToolsUtil.checkNotEmpty(p?.nickName)) this.nicknameController.text = p.nickName
        if (ToolsUtil.checkNotEmpty(p?.regionName)) this.regionName = p.regionName
        if (ToolsUtil.checkNotEmpty(p?.wechat)) this.wechatController.text = p.wechat
        if (ToolsUtil.checkNotEmpty(p?.introduction))
          this.introductionController.text = p.introduction
        this.update()
      },
      { model: MatchmakingProfileEntity },
    )
  }

  async getOssData(resourceType: number): Promise<void> {
    await BaseClient.safeApiCall<OssEntity>(
      '/api/common/ossAuthorization',
      RequestType.post,
      (r) => {
        // Every type other than the QR one lands in `avatarOss`, so a third resource type would
        // need its own branch here.
        if (resourceType === QR_RESOURCE_TYPE) this.qrOss = r.result ?? null
        else this.avatarOss = r.result ?? null
      },
      { data: { resourceType }, showLoading: false, model: OssEntity },
    )
  }

  /** Saves one key; true once the service took it. */
  async saveMatchmakingProfile(
    data: Record<string, unknown>,
    { showLoading = true }: { showLoading?: boolean } = {},
  ): Promise<boolean> {
    // Only the success callback sets this flag. If the call completes without reaching that
    // callback, the result stays false and the callers keep their old value.
    let saved = false
    await BaseClient.safeApiCall<MatchmakingProfileEntity>(
      '/api/matchmaking/profile/save',
      RequestType.post,
      () => {
        saved = true
      },
      { data, showLoading, model: MatchmakingProfileEntity },
    )
    return saved
  }

  /** The signed-in account's broker type 2 has no region to choose. */
  get showsRegion(): boolean {
    const type = StorageTools.currentUser?.brokerType
    // `Number` lets the type arrive as a number or as text: 2 and "2" both hide the region row,
    // while 1 or a missing type shows it.
    return type == null || Number(type) !== 2
  }

  editNickname(): void {
    // The callback reads `copy.text` when it runs, not when the sheet opens, so it picks up what
    // was typed in the meantime.
    const copy = this.sheetCopy(this.nicknameController)
    QmrBottomSheet.showNickNameBottomSheet(
      () => void this.saveText(copy.text, this.nicknameController, 'nickName', false),
      copy,
    )
  }

  editWechat(): void {
    const copy = this.sheetCopy(this.wechatController)
    QmrBottomSheet.showWechatNoBottomSheet(
      () => void this.saveText(copy.text, this.wechatController, 'wechat', false),
      copy,
    )
  }

  /** From "修改" with the 300-character limit, from the empty box without one. */
  editIntroduction(): void {
    const copy = this.sheetCopy(this.introductionController)
    // The limit follows the text shown on the page, not a draft: after a refused first
    // introduction the page text is still empty, so the sheet opens on the draft without a limit.
    const maxLength = this.introductionController.text === '' ? null : INTRODUCTION_MAX
    QmrBottomSheet.showMatcherNicknameBottomSheet(
      () => void this.saveText(copy.text, this.introductionController, 'introduction', true),
      copy,
      { maxLength },
    )
  }

  private sheetCopy(target: TextEditingController): TextEditingController {
    // `??` rather than `||` matters here: a refused attempt to clear the introduction leaves "" as
    // the draft, and the sheet then opens empty instead of on the old text.
    return new TextEditingController(this.drafts.get(target) ?? target.text)
  }

  private async saveText(
    text: string,
    target: TextEditingController,
    key: string,
    emptyAllowed: boolean,
  ): Promise<void> {
    // An empty nickname or WeChat number is dropped with no request and no change to the draft;
    // only the introduction may be cleared.
    if (text === '' && !emptyAllowed) return
    if (!(await this.saveMatchmakingProfile({ [key]: text }))) {
      this.drafts.set(target, text)
      return
    }
    // Once saved, the draft must go, or the next sheet would open on it in preference to the text
    // now shown.
    this.drafts.delete(target)
    target.text = text
    if (key === 'introduction') this.update([EditMatchmakingInfoUpdate.introduce])
    else this.update()
  }

  editRegion(): void {
    QmrBottomSheet.cityBirthHeightBottomSheet(
      CityBirthHeightType.cityReq,
      (province, city) => void this.onRegionSaved(province, city),
    )
  }

  async onRegionSaved(province: CityEntity | null, city: CityChildren | null): Promise<void> {
    // Both levels must be chosen, though only the city's id is sent. The comparison with null
    // still lets an id of 0 through.
    if (!province || city?.id == null) return
    if (!(await this.saveMatchmakingProfile({ regionId: city.id }))) return
    this.regionName = city.name ?? null
    this.update()
  }

  pickAvatar(): void {
    this.pick('avatar')
  }

  selectWechatImage(): void {
    this.pick('qr')
  }

  private pick(which: Picture): void {
    void ImagePickerManager._getInstance().wechatBottomImageVideo(
      (picked) => this.onPicked(which, picked),
      1,
      PICK_PHOTO,
    )
  }

  async onPicked(which: Picture, picked: readonly (FileObject | null)[] | null): Promise<void> {
    const first = picked?.[0]
    // The authorization is read once, at the time of the pick, and the same one is used for the
    // whole upload.
    const oss = which === 'avatar' ? this.avatarOss : this.qrOss
    if (!first?.file || !oss) return
    // Taken before `setPicture` overwrites the field, because both failure paths below restore it.
    const before = which === 'avatar' ? this.avatarFile : this.qrFile
    const file = new CustomFileObject({
      file: first.file,
      path: first.file.path,
      isVideo: first.isVideo,
    })
    // Shown before the upload starts, so the member sees the chosen picture at once.
    this.setPicture(which, file)
    this.update([EditMatchmakingInfoUpdate.imageFile])
    let uploaded = false
    await OssUpload.uploadFilesToOss([file], oss, {
      successCallBack: () => {
        // A success callback is not enough by itself: without an address on `file` there is
        // nothing to save, so that counts as a failed upload.
        uploaded = !!file.url
      },
    })
    // Object identity tells whether this pick is still current. If A is uploading when B is
    // picked, A stops here, so it neither saves its address nor replaces B on screen.
    if (this.pictureOf(which) !== file) return
    if (!uploaded) {
      // The picture the service holds stays on screen.
      this.setPicture(which, before)
      this.update([EditMatchmakingInfoUpdate.imageFile])
      return
    }
    const key = which === 'avatar' ? 'avatar' : 'wechatCode'
    if (!(await this.saveMatchmakingProfile({ [key]: file.url }, { showLoading: false }))) {
      // The save is another wait during which a newer pick can arrive, so the identity check is
      // repeated before rolling back.
      if (this.pictureOf(which) === file) this.setPicture(which, before)
    }
    this.update([EditMatchmakingInfoUpdate.imageFile])
  }

  private pictureOf(which: Picture): CustomFileObject | null {
    return which === 'avatar' ? this.avatarFile : this.qrFile
  }

  private setPicture(which: Picture, file: CustomFileObject | null): void {
    if (which === 'avatar') this.avatarFile = file
    else this.qrFile = file
  }
}
