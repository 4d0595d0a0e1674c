import { Popup } from 'antd-mobile'
import { type ReactNode, startTransition, useEffect, useState } from 'react'
import type { CityChildren, CityEntity } from '@/app/data/models/city_entity'
import type { PromoCodeEntity } from '@/app/data/models/promo_code_entity'
import type { SelectItemItemList } from '@/app/data/models/select_item_entity'
import type {
  UserProfileEditDictData,
  UserProfileEditDictDataSelectItems,
} from '@/app/data/models/user_profile_edit_entity'
import type { VipGoodsEntity } from '@/app/data/models/vip_goods_entity'
import { pop } from '@/app/routes/app_routes'
import type { Int } from '@/generated/json/base/json_text'
import { rootNavigator, routeKeyOf, useOverlayTakesTaps, useRoute, useScreen } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import type { TextEditingController } from '../inputs/text_editing_controller'
import { PromoCode, posterSource, promoTabs } from '../membership/promo_code'
import { UnlockVIPWidget } from '../membership/unlock_vip_widget'
import { provideSheets } from '../overlays/deferred_overlays'
import { QmrCustomToast } from '../overlays/qmr_custom_toast'
import { AgeBottomSheetWidget } from '../pickers/age_bottom_sheet_widget'
import { BirthDateWidget } from '../pickers/birth_date_widget'
import { type CityBirthHeightType, CityWidget } from '../pickers/city_widget'
import { DemandType, DemandWidget } from '../pickers/demand_widget'
import {
  HeightListBottomSheetWidget,
  HeightWeightType,
} from '../pickers/height_list_bottom_sheet_widget'
import { NationJobBottomSheetWidget } from '../pickers/nation_job_bottom_sheet_widget'
import { YearMonthSelector } from '../pickers/year_month_selector'
import { ZodiacListBottomSheetWidget, ZodiacType } from '../pickers/zodiac_list_bottom_sheet_widget'
import { ActionSheets } from './action_sheets'
import {
  BOTTOM_SHEET_TITLES,
  type BottomSheetType,
  CommonListBottomSheetWidget,
  commonListOptions,
} from './common_list_bottom_sheet_widget'
import { PhotoExampleSheet } from './photo_example_sheet'
import { ReportReasonSheet } from './report_select_widget'
import { ReportTypeBottomSheetWidget } from './report_type_bottom_sheet_widget'
import {
  BottomSheetTextFieldType,
  TextFieldBottomSheetWidget,
} from './text_field_bottom_sheet_widget'

/** The toast of a sheet that has nothing to show. */
const NOTHING_TO_SHOW = '数据获取失败'

export interface SheetOptions {
  /** True: the sheet may be as tall as the screen; false: at most 9/16 of it. */
  isScrollControlled?: boolean
}

/**
 * The app's bottom sheets and pickers: one static launcher each. A sheet is a route of the
 * navigator, so back, a tap beside it and `pop` close it; a launcher returns at once and the
 * choice reaches the caller only through its callback.
 */
export class QmrBottomSheet {
  /** One wheel over `list`, titled "您的年龄" (or "交友意愿" when `isAge` is false). */
  static showAgeBottomSheet(
    list: readonly SelectItemItemList[] | null | undefined,
    onSave: (choice: SelectItemItemList | null) => void,
    current: Int | null | undefined,
    { isAge = true }: { isAge?: boolean } = {},
  ): void {
    QmrBottomSheet._showSheet(() => (
      <AgeBottomSheetWidget list={list} onSave={onSave} current={current} isAge={isAge} />
    ))
  }

  /** "出生日期": year, month and day; the bounds give only the first and the last year. */
  static birthDateBottomSheet(
    current: string | null | undefined,
    latest: string | null | undefined,
    earliest: string | null | undefined,
    onSave: (date: string) => void,
  ): void {
    QmrBottomSheet._showSheet(() => (
      <BirthDateWidget current={current} latest={latest} earliest={earliest} onSave={onSave} />
    ))
  }

  /** "时间选择": a year from 2020 on and a month. */
  static yearMonthBottomSheet(
    current: string | null | undefined,
    onSave: (month: string) => void,
  ): void {
    QmrBottomSheet._showSheet(() => <YearMonthSelector current={current} onSave={onSave} />)
  }

  /** "您的身高": groups of heights from the server, as round cells. */
  static showHeightBottomSheet(current: Int | null | undefined, onSave: (value: Int) => void) {
    QmrBottomSheet._showSheet(() => (
      <HeightListBottomSheetWidget
        type={HeightWeightType.height}
        current={current}
        onSave={onSave}
      />
    ))
  }

  /** "您的体重": groups of weights from the server, as round cells. */
  static showWeightBottomSheet(current: Int | null | undefined, onSave: (value: Int) => void) {
    QmrBottomSheet._showSheet(() => (
      <HeightListBottomSheetWidget
        type={HeightWeightType.weight}
        current={current}
        onSave={onSave}
      />
    ))
  }

  /** "生肖": the zodiac group of the profile dictionary as a grid. */
  static showZodiacBottomSheet(
    dictData: readonly UserProfileEditDictData[] | null | undefined,
    current: Int | null | undefined,
    onSave: (value: Int | null) => void,
  ): void {
    QmrBottomSheet._showZodiacSheet(ZodiacType.zodiac, dictData, current, onSave)
  }

  /** "星座": the constellation group of the profile dictionary as a grid. */
  static showConstellationBottomSheet(
    dictData: readonly UserProfileEditDictData[] | null | undefined,
    current: Int | null | undefined,
    onSave: (value: Int | null) => void,
  ): void {
    QmrBottomSheet._showZodiacSheet(ZodiacType.constellation, dictData, current, onSave)
  }

  /** "生肖要求": the partner's zodiac sign. */
  static showZodiacReqBottomSheet(
    dictData: readonly UserProfileEditDictData[] | null | undefined,
    current: Int | null | undefined,
    onSave: (value: Int | null) => void,
  ): void {
    QmrBottomSheet._showZodiacSheet(ZodiacType.zodiacReq, dictData, current, onSave)
  }

  /** "星座要求": the partner's star sign. */
  static showConstellationReqBottomSheet(
    dictData: readonly UserProfileEditDictData[] | null | undefined,
    current: Int | null | undefined,
    onSave: (value: Int | null) => void,
  ): void {
    QmrBottomSheet._showZodiacSheet(ZodiacType.constellationReq, dictData, current, onSave)
  }

  // The grids open without the full-height option: at most 9/16 of the screen.
  private static _showZodiacSheet(
    type: ZodiacType,
    dictData: readonly UserProfileEditDictData[] | null | undefined,
    current: Int | null | undefined,
    onSave: (value: Int | null) => void,
  ): void {
    QmrBottomSheet._showSheet(
      () => (
        <ZodiacListBottomSheetWidget
          type={type}
          dictData={dictData}
          current={current}
          onSave={onSave}
        />
      ),
      { isScrollControlled: false },
    )
  }

  /** Province and city wheels over the server's region tree; `regionId` is a city id. */
  static cityBirthHeightBottomSheet(
    type: CityBirthHeightType,
    onSave: (province: CityEntity | null, city: CityChildren | null) => void,
    { regionId = null }: { regionId?: Int | null } = {},
  ): void {
    QmrBottomSheet._showSheet(() => <CityWidget type={type} regionId={regionId} onSave={onSave} />)
  }

  /** "您的职业": one wheel over the profession group of the profile dictionary. */
  static showJobBottomSheet(
    dictData: readonly UserProfileEditDictData[] | null | undefined,
    current: Int | null | undefined,
    onSave: (value: Int | null) => void,
  ): void {
    QmrBottomSheet._showSheet(() => (
      <NationJobBottomSheetWidget isJob dictData={dictData} current={current} onSave={onSave} />
    ))
  }

  /** "您的民族": one wheel over the nation group of the profile dictionary. */
  static showNationBottomSheet(
    dictData: readonly UserProfileEditDictData[] | null | undefined,
    current: Int | null | undefined,
    onSave: (value: Int | null) => void,
  ): void {
    QmrBottomSheet._showSheet(() => (
      <NationJobBottomSheetWidget
        isJob={false}
        dictData={dictData}
        current={current}
        onSave={onSave}
      />
    ))
  }

  /** "年龄要求": lower and upper end of the partner's age. */
  static showAgeReqBottomSheet(
    dictData: readonly UserProfileEditDictData[] | null | undefined,
    currentMin: Int | null | undefined,
    currentMax: Int | null | undefined,
    onSave: (
      lower: UserProfileEditDictDataSelectItems,
      upper: UserProfileEditDictDataSelectItems,
    ) => void,
  ): void {
    QmrBottomSheet._showDemandSheet(DemandType.age, dictData, currentMin, currentMax, onSave)
  }

  /** "身高要求": lower and upper end of the partner's height. */
  static showHeightReqBottomSheet(
    dictData: readonly UserProfileEditDictData[] | null | undefined,
    currentMin: Int | null | undefined,
    currentMax: Int | null | undefined,
    onSave: (
      lower: UserProfileEditDictDataSelectItems,
      upper: UserProfileEditDictDataSelectItems,
    ) => void,
  ): void {
    QmrBottomSheet._showDemandSheet(DemandType.height, dictData, currentMin, currentMax, onSave)
  }

  /** "体重要求": lower and upper end of the partner's weight. */
  static showWeightReqBottomSheet(
    dictData: readonly UserProfileEditDictData[] | null | undefined,
    currentMin: Int | null | undefined,
    currentMax: Int | null | undefined,
    onSave: (
      lower: UserProfileEditDictDataSelectItems,
      upper: UserProfileEditDictDataSelectItems,
    ) => void,
  ): void {
    QmrBottomSheet._showDemandSheet(DemandType.weight, dictData, currentMin, currentMax, onSave)
  }

  private static _showDemandSheet(
    type: DemandType,
    dictData: readonly UserProfileEditDictData[] | null | undefined,
    currentMin: Int | null | undefined,
    currentMax: Int | null | undefined,
    onSave: (
      lower: UserProfileEditDictDataSelectItems,
      upper: UserProfileEditDictDataSelectItems,
    ) => void,
  ): void {
    QmrBottomSheet._showSheet(() => (
      <DemandWidget
        type={type}
        dictData={dictData}
        currentMin={currentMin}
        currentMax={currentMax}
        onSave={onSave}
      />
    ))
  }

  /**
   * The options of the dictionary group `code` as large chips; a tap saves the option at once.
   * Without such a group (or its options) only the toast "数据获取失败" shows.
   */
  static showCommonBottomSheet(
    type: BottomSheetType,
    dictData: readonly UserProfileEditDictData[] | null | undefined,
    code: string,
    current: Int | null | undefined,
    onSave: (value: Int | null) => void,
  ): void {
    const items = commonListOptions(dictData, code)
    if (!items) {
      QmrCustomToast.showTextToast('数据获取失败')
      return
    }
    QmrBottomSheet._showSheet(() => (
      <CommonListBottomSheetWidget
        title={BOTTOM_SHEET_TITLES[type]}
        subtitle="（滑动可选择）"
        items={items}
        current={current}
        onSave={onSave}
      />
    ))
  }

  /**
   * The report form of a post (`isTalk`) or a comment (`text` quotes it). "确定" only calls
   * `onConfirm`: the caller checks the choice and closes the form.
   */
  static showDeleteBottomSheet2(
    reasons: readonly SelectItemItemList[] | null | undefined,
    onSelect: (kind: SelectItemItemList) => void,
    onConfirm: () => void,
    { isTalk, text }: { isTalk?: boolean; text?: string | null } = {},
  ): void {
    QmrBottomSheet._showSheet(() => (
      <ReportReasonSheet
        reasons={reasons}
        onSelect={onSelect}
        onConfirm={onConfirm}
        isTalk={isTalk}
        text={text}
      />
    ))
  }

  /** "举报类型": a wheel over the report kinds, starting on the kind whose value is `current`. */
  static showReportTypeBottomSheet(
    kinds: readonly SelectItemItemList[] | null | undefined,
    current: Int | null | undefined,
    onSave: (kind: SelectItemItemList | null) => void,
  ): void {
    QmrBottomSheet._showSheet(() => (
      <ReportTypeBottomSheetWidget kinds={kinds} current={current} onSave={onSave} />
    ))
  }

  /** "昵称", at most 8 characters. */
  static showNickNameBottomSheet(onSave: () => void, textController: TextEditingController) {
    QmrBottomSheet._showTextSheet(BottomSheetTextFieldType.nickName, onSave, textController, 8)
  }

  /** "内心独白", at most 300 characters. */
  static showSoliloquyBottomSheet(onSave: () => void, textController: TextEditingController) {
    QmrBottomSheet._showTextSheet(BottomSheetTextFieldType.soliloquy, onSave, textController, 300)
  }

  /** "微信号", at most 20 characters. */
  static showWechatNoBottomSheet(onSave: () => void, textController: TextEditingController) {
    QmrBottomSheet._showTextSheet(BottomSheetTextFieldType.wechatNo, onSave, textController, 20)
  }

  /** "红娘介绍", the matchmaker's introduction; no limit without `maxLength`. */
  static showMatcherNicknameBottomSheet(
    onSave: () => void,
    textController: TextEditingController,
    { maxLength = null }: { maxLength?: number | null } = {},
  ): void {
    QmrBottomSheet._showTextSheet(
      BottomSheetTextFieldType.matcherNickname,
      onSave,
      textController,
      maxLength,
    )
  }

  private static _showTextSheet(
    fieldType: BottomSheetTextFieldType,
    onSave: () => void,
    textController: TextEditingController,
    maxLength: number | null,
  ): void {
    QmrBottomSheet._showSheet(() => (
      <TextFieldBottomSheetWidget
        fieldType={fieldType}
        textController={textController}
        onSave={onSave}
        maxLength={maxLength}
      />
    ))
  }

  /** The membership offer over the packages of `/api/card/list` (the first one is shown). */
  static showUnlockVIPBottomSheet(vipList: readonly VipGoodsEntity[]): void {
    // Nothing on sale: an empty dimmed sheet would be all the member gets.
    if (!vipList[0]?.goodsList?.length) {
      QmrCustomToast.showTextToast(NOTHING_TO_SHOW)
      return
    }
    QmrBottomSheet._showSheet(() => <UnlockVIPWidget vipList={vipList} />)
  }

  /** The invitation poster that the opener fetched, with its kinds and sharing. */
  static showPromoCodeBottomSheet(entity: PromoCodeEntity | null | undefined): void {
    // No poster and no kind to pick: the sheet would open empty.
    const kinds = promoTabs(entity?.qrcodeTypes)?.length ?? 0
    if (!entity || (kinds === 0 && posterSource(entity.inviteImg) === null)) {
      QmrCustomToast.showTextToast(NOTHING_TO_SHOW)
      return
    }
    QmrBottomSheet._showSheet(() => <PromoCode entity={entity} />)
  }

  /** A member's profile: "举报" calls `onSelect(1)`, "拉黑" `onSelect(2)`. */
  static showHomeReportBottomSheet(onSelect: (choice: number) => void): void {
    ActionSheets.homeReport(onSelect)
  }

  /** Another member's post: follow, "不看TA动态", "屏蔽此动态" (`onBlockPost`), "举报动态". */
  static showReportBottomSheet(
    onFollow: () => void,
    isFollowing: boolean | null | undefined,
    onNotSee: () => void,
    onReport: () => void,
    onBlockPost: () => void,
  ): void {
    ActionSheets.report(onFollow, isFollowing, onNotSee, onReport, onBlockPost)
  }

  /** A blacklisted or shielded member: "查看用户主页 ", then `subTitle` or "解除拉黑". */
  static showRelieveShieldCatHomeBottomSheet(
    onViewHome: () => void,
    onUnblock: () => void,
    { subTitle }: { subTitle?: string } = {},
  ): void {
    ActionSheets.relieveShieldCatHome(onViewHome, onUnblock, subTitle)
  }

  /** A shielded post: "解除屏蔽该动态". */
  static showCancelBlockBottomSheet(onOk: () => void): void {
    ActionSheets.cancelBlock(onOk)
  }

  /** "删除", or "举报评论" with `report`; both run `onOk`. */
  static showDeleteBottomSheet(onOk: () => void, { report }: { report?: boolean } = {}): void {
    ActionSheets.delete(onOk, report)
  }

  /** The profile gate's avatar sheet: take or pick a head photo, upload and save it. */
  static showHomeUploadAvatarBottomSheet2(): void {
    QmrBottomSheet._showSheet(() => <PhotoExampleSheet />)
  }

  /**
   * Opens `sheet` at the bottom over the dimmed screen, created afresh for this opening. False
   * when the same kind of sheet has just opened from an earlier tap (a double tap): nothing opens.
   */
  static _showSheet(
    sheet: () => ReactNode,
    { isScrollControlled = true }: SheetOptions = {},
  ): boolean {
    const content = sheet()
    const key = routeKeyOf(content)
    if (rootNavigator.repeatsTop(key)) return false
    void rootNavigator.openSheet(
      () => <BottomSheetRoute isScrollControlled={isScrollControlled}>{content}</BottomSheetRoute>,
      { key },
    )
    return true
  }
}

function BottomSheetRoute({
  isScrollControlled,
  children,
}: {
  isScrollControlled: boolean
  children: ReactNode
}) {
  const { visible, onExited } = useRoute()
  const takesTaps = useOverlayTakesTaps()
  const { height } = useScreen()
  // The sheet slides in from below the screen, so its first frame shows only the dimming: what
  // it holds is drawn after that frame, and the tap that opened it paints at once.
  const [drawn, setDrawn] = useState(false)
  useEffect(() => afterNextPaint(() => startTransition(() => setDrawn(true))), [])
  return (
    <Popup
      visible={visible}
      position="bottom"
      getContainer={null}
      afterClose={onExited}
      onMaskClick={() => pop()}
      bodyStyle={{
        background: 'transparent',
        maxHeight: isScrollControlled ? height : (height * 9) / 16,
        overflow: 'hidden',
      }}
    >
      {/* Its own `pointer-events`, not the popup body's: the body turns `none` in the first
          frame of the exit, and inherited, that restyled the whole sheet inside the frame of
          the tap that closed it. This one turns a frame later. */}
      <div role="dialog" style={{ pointerEvents: takesTaps ? 'auto' : 'none' }}>
        {drawn ? children : null}
      </div>
    </Popup>
  )
}

// Launches through the deferred launchers open at once from now on.
provideSheets(QmrBottomSheet)
