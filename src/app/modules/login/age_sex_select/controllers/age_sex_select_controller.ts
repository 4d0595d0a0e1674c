import { SelectItemEntity, type SelectItemItemList } from '@/app/data/models/select_item_entity'
import { UserProfileEditEntity } from '@/app/data/models/user_profile_edit_entity'
import { ChildPhotoUploadController } from '@/app/modules/login/child_photo_upload/controllers/child_photo_upload_controller'
import { hasRealAvatar, leaveRegistration } from '@/app/modules/login/registration'
import { finishRegistration } from '@/app/modules/login/sign_in_session'
import { pushNamed } from '@/app/routes/app_routes'
import type { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import { listOf } from '@/generated/json/base/json_record'
import type { Int } from '@/generated/json/base/json_text'
import { Controller } from '@/toolkit'

export const AGE_GROUP = 'age'
export const SEX_GROUP = 'sex'
export const MAKE_FRIEND_GROUP = 'make_friend_type'
export const NICKNAME_MAX_LENGTH = 8

/** Registration step 1: sex, age, nickname and dating intention. */
export class AgeSexSelectController extends Controller {
  /** The chosen sex; male until the member or the profile says otherwise. */
  isMale = true
  readonly nicknameController = new TextEditingController()
  /** The profile as loaded; null until it arrives or when it failed. */
  userProfile: UserProfileEditEntity | null = null
  /** The server's option groups; null until they arrive. */
  selectItems: SelectItemEntity[] | null = null
  ageItem: SelectItemItemList | null = null
  makeFriendItem: SelectItemItemList | null = null
  private saving = false
  /** The sex this page saved; it may not change any more either (back from step 2). */
  private savedSex: 1 | 2 | null = null

  onInit(): void {
    void this.getUserInfo()
    void this.getData()
  }

  onClose(): void {
    leaveRegistration(ChildPhotoUploadController)
  }

  /** The loaded profile carries a sex (male or female), which may not change any more. */
  get isSexLocked(): boolean {
    return sexOf(this.userProfile?.sex) !== null || this.savedSex !== null
  }

  async getUserInfo(): Promise<void> {
    await BaseClient.safeApiCall<UserProfileEditEntity>(
      '/api/my/profile/load',
      RequestType.post,
      (reply) => {
        this.userProfile = reply.result ?? null
        this.setData()
      },
      { showLoading: false, model: UserProfileEditEntity, onError: this.onError },
    )
  }

  async getData(): Promise<void> {
    await BaseClient.safeApiCall<SelectItemEntity[]>(
      '/api/common/selectItem',
      RequestType.post,
      (reply) => {
        this.selectItems = reply.result ?? null
        this.setData()
        this.update()
      },
      {
        data: { codes: [AGE_GROUP, SEX_GROUP, MAKE_FRIEND_GROUP] },
        model: listOf(SelectItemEntity),
      },
    )
  }

  /**
   * Preselects what the profile holds once both replies are in. What the member already chose
   * or typed before the later reply arrived stays.
   */
  setData(): void {
    const profile = this.userProfile
    const groups = this.selectItems
    if (!profile || !groups) return
    this.ageItem ??= itemOf(groups, AGE_GROUP, profile.age)
    const sex = sexOf(profile.sex)
    if (sex !== null) this.isMale = sex === 1
    this.makeFriendItem ??= itemOf(groups, MAKE_FRIEND_GROUP, profile.makeFriendType)
    if (this.nicknameController.text === '') this.nicknameController.text = profile.nickname ?? ''
    this.update()
  }

  /** A tap on "男" (true) or "女" (false); ignored once the profile carries a sex. */
  chooseSex(isMale: boolean): void {
    if (this.isSexLocked || this.isMale === isMale) return
    this.isMale = isMale
    this.update()
  }

  openAgeSheet(): void {
    QmrBottomSheet.showAgeBottomSheet(
      firstGroup(this.selectItems, AGE_GROUP)?.itemList,
      (choice) => {
        this.ageItem = choice
        this.update()
      },
      this.ageItem?.value,
    )
  }

  openMakeFriendSheet(): void {
    QmrBottomSheet.showAgeBottomSheet(
      firstGroup(this.selectItems, MAKE_FRIEND_GROUP)?.itemList,
      (choice) => {
        this.makeFriendItem = choice
        this.update()
      },
      this.makeFriendItem?.value,
      { isAge: false },
    )
  }

  /** "下一步": checks the entries, saves them and goes on to the avatar or the end. */
  async editUserInfo(): Promise<void> {
    if (this.saving) return
    const nickname = this.nicknameController.text.trim()
    const problem = missingEntry(this.ageItem, this.makeFriendItem, nickname)
    if (problem) {
      QmrCustomToast.showTextToast(problem)
      return
    }
    this.saving = true
    const sex = itemOf(this.selectItems ?? [], SEX_GROUP, this.isMale ? 1 : 2)?.value ?? null
    try {
      await BaseClient.safeApiCall(
        '/api/my/profile/save',
        RequestType.post,
        () => {
          this.savedSex = sexOf(sex)
          this.decideAvatar()
        },
        {
          data: {
            age: this.ageItem?.value ?? null,
            sex,
            nickname,
            make_friend_type: this.makeFriendItem?.value ?? null,
          },
          onError: this.onError,
        },
      )
    } finally {
      this.saving = false
    }
  }

  /** "稍后再说": the one-button notice, whose "我知道了" goes on as after a save. */
  later(): void {
    QmrCustomDialog.showImproveInfoDialog(() => this.decideAvatar(), { oneBtn: true })
  }

  /** A profile with a real avatar ends registration here; otherwise step 2 follows. */
  decideAvatar(): void {
    if (hasRealAvatar(this.userProfile?.avatar)) {
      void finishRegistration()
      return
    }
    pushNamed('/childPhotoUpload')
  }

  private readonly onError = (e: ApiException) => {
    BaseClient.handleApiError(e)
    this.update()
  }
}

/** 1 (male) or 2 (female); any other value, or none, is no sex the page may lock. */
export function sexOf(value: Int | null | undefined): 1 | 2 | null {
  const n = value == null ? null : Number(value)
  return n === 1 || n === 2 ? n : null
}

export function firstGroup(
  groups: readonly SelectItemEntity[] | null | undefined,
  name: string,
): SelectItemEntity | undefined {
  return groups?.find((g) => g.groupName === name)
}

/** The first option of the groups named `name` whose value is `value`. */
export function itemOf(
  groups: readonly SelectItemEntity[],
  name: string,
  value: Int | null | undefined,
): SelectItemItemList | null {
  if (value == null) return null
  for (const group of groups) {
    if (group.groupName !== name) continue
    const found = group.itemList?.find((i) => i.value != null && Number(i.value) === Number(value))
    if (found) return found
  }
  return null
}

/** The first entry "下一步" finds missing, as its toast; null when all are there. */
export function missingEntry(
  age: SelectItemItemList | null,
  makeFriend: SelectItemItemList | null,
  nickname: string,
): string | null {
  if (!age) return '请选择年龄'
  if (!makeFriend) return '请选择交友意愿'
  if (nickname.trim() === '') return '请输入昵称'
  return null
}
