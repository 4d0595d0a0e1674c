/*
 * Opens a bottom sheet for a tapped row, seeds it with the value now in the controller's profile,
 * and hands the choice back to the controller. Picked values go to `saveRow` as a patch of profile
 * keys, while the two text sheets go to `saveNickname` and `saveMonologue`. The functions keep no
 * state: they read the controller when the sheet opens and write from the sheet's callback, so a
 * sheet that never calls back saves nothing. Where the row shows more than the service needs,
 * `saveRow` gets a second object with just the part to send.
 */
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { CityBirthHeightType } from '@/app/widget/pickers/city_widget'
import { BottomSheetType } from '@/app/widget/sheets/common_list_bottom_sheet_widget'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import type { Int } from '@/generated/json/base/json_text'
import type { EditInfoController } from './edit_info_controller'

// What a tap on each row of the editing page opens, and what its choice saves.

type Info = Record<string, unknown>
/**
 * Reads a profile value by a key known only at run time. The casts check nothing: a misspelt key
 * gives undefined, just as a null profile does.
 */
const field = (c: EditInfoController, key: string) =>
  (c.info as unknown as Info | null)?.[key] as Int | string | null | undefined

/** A single choice from a dictionary group: the chips sheet. */
export function pickDict(c: EditInfoController, key: string, code: string, type: BottomSheetType) {
  QmrBottomSheet.showCommonBottomSheet(type, c.dictData, code, field(c, key) as Int, (value) => {
    // The loose test catches null and undefined but lets 0 through, so a dictionary value of 0 can
    // still be saved.
    if (value == null) return
    c.saveRow({ [key]: value })
  })
}

/** "性别": chosen once; a stored sex cannot change. */
export function pickSex(c: EditInfoController) {
  // A stored 0 counts as chosen too; a truthiness test would let it be picked again.
  if (c.info?.sex != null) {
    QmrCustomToast.showTextToast('性别不能修改')
    return
  }
  pickDict(c, 'sex', 'sex', BottomSheetType.sex)
}

/** Own regions keep "省,市"; the partner's keep the city alone. Only the city's id is sent. */
export function pickRegion(
  c: EditInfoController,
  idKey: string,
  textKey: string,
  type: CityBirthHeightType,
) {
  // The two partner types fall to the other side. For province A and city B, an own region is
  // stored as "A,B" and a partner's as "B".
  const own = type === CityBirthHeightType.city || type === CityBirthHeightType.registeredResidence
  QmrBottomSheet.cityBirthHeightBottomSheet(
    type,
    (province, city) => {
      // The id is the one thing sent, so a city without one is dropped before anything is saved.
      if (!province || !city || city.id == null) return
      const text = own ? `${province.name ?? ''},${city.name ?? ''}` : (city.name ?? '')
      c.saveRow({ [idKey]: city.id, [textKey]: text }, { [idKey]: city.id })
    },
    { regionId: field(c, idKey) as Int },
  )
}

export function pickBirthday(c: EditInfoController) {
  // The upper limit goes in before the lower one here; keep that order.
  QmrBottomSheet.birthDateBottomSheet(
    c.info?.birthday,
    c.info?.birthdayMax,
    c.info?.birthdayMin,
    (date) => {
      if (!date) return
      c.saveRow({ birthday: date })
    },
  )
}

export function pickZodiac(c: EditInfoController, key: 'zodiac' | 'spouseZodiac') {
  // The sheet function is called detached from its class, so it must not rely on `this`.
  const open =
    key === 'zodiac'
      ? QmrBottomSheet.showZodiacBottomSheet
      : QmrBottomSheet.showZodiacReqBottomSheet
  open(c.dictData, field(c, key) as Int, (value) => {
    if (value != null) c.saveRow({ [key]: value })
  })
}

export function pickConstellation(
  c: EditInfoController,
  key: 'constellation' | 'spouseConstellation',
) {
  const open =
    key === 'constellation'
      ? QmrBottomSheet.showConstellationBottomSheet
      : QmrBottomSheet.showConstellationReqBottomSheet
  open(c.dictData, field(c, key) as Int, (value) => {
    if (value != null) c.saveRow({ [key]: value })
  })
}

export function pickNation(c: EditInfoController) {
  QmrBottomSheet.showNationBottomSheet(c.dictData, c.info?.nationType, (value) => {
    if (value != null) c.saveRow({ nationType: value })
  })
}

export function pickJob(c: EditInfoController) {
  QmrBottomSheet.showJobBottomSheet(c.dictData, c.info?.profession, (value) => {
    if (value != null) c.saveRow({ profession: value })
  })
}

/**
 * This sheet takes no dictionary; the row later turns the saved value into a label through the
 * `height` group.
 */
export function pickHeight(c: EditInfoController) {
  QmrBottomSheet.showHeightBottomSheet(c.info?.height, (value) => c.saveRow({ height: value }))
}

export function pickWeight(c: EditInfoController) {
  QmrBottomSheet.showWeightBottomSheet(c.info?.weight, (value) => c.saveRow({ weight: value }))
}

/**
 * Ties each kind of range to its sheet and its three profile keys. The sheet functions are read
 * when this module loads, so `QmrBottomSheet` must be initialised by then, which matters if an
 * import cycle is added.
 */
const RANGES = {
  age: {
    open: QmrBottomSheet.showAgeReqBottomSheet,
    text: 'spouseAge',
    min: 'spouseAgeMin',
    max: 'spouseAgeMax',
  },
  height: {
    open: QmrBottomSheet.showHeightReqBottomSheet,
    text: 'spouseHeight',
    min: 'spouseHeightMin',
    max: 'spouseHeightMax',
  },
  weight: {
    open: QmrBottomSheet.showWeightReqBottomSheet,
    text: 'spouseWeight',
    min: 'spouseWeightMin',
    max: 'spouseWeightMax',
  },
} as const

/** A partner range: the two labels joined by "-" shown, the two values sent. */
export function pickRange(c: EditInfoController, kind: keyof typeof RANGES) {
  const r = RANGES[kind]
  r.open(c.dictData, field(c, r.min) as Int, field(c, r.max) as Int, (lower, upper) => {
    // One missing end drops the whole choice, so the text and both bounds change together.
    if (lower.value == null || upper.value == null) return
    // With labels A and B and values 3 and 7, the row shows "A-B" while 3 and 7 are sent. A
    // missing label just leaves its side of the dash empty.
    c.saveRow(
      {
        [r.text]: `${lower.label ?? ''}-${upper.label ?? ''}`,
        [r.min]: lower.value,
        [r.max]: upper.value,
      },
      { [r.min]: lower.value, [r.max]: upper.value },
    )
  })
}

/** The nickname sheet works on a copy; the page takes it over only with "保存". */
export function editNickname(c: EditInfoController) {
  // `??` lets an empty draft win over the controller's text, so a cleared field opens cleared.
  const copy = new TextEditingController(c.nicknameDraft ?? c.nicknameController.text)
  // `copy.text` is read when the callback runs, not when the sheet opens, so it carries what was
  // typed meanwhile.
  QmrBottomSheet.showNickNameBottomSheet(() => c.saveNickname(copy.text), copy)
}

export function editMonologue(c: EditInfoController) {
  const copy = new TextEditingController(c.monologueDraft ?? c.monologueController.text)
  QmrBottomSheet.showSoliloquyBottomSheet(() => c.saveMonologue(copy.text), copy)
}
