// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CityEntity } from '@/app/data/models/city_entity'
import { SelectGroupEntity } from '@/app/data/models/select_group_entity'
import { UserProfileEditDictData } from '@/app/data/models/user_profile_edit_entity'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { BaseClient } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import type { JsonObject, JsonValue } from '@/generated/json/base/json_text'
import { afterPaint } from '@/test_support/after_paint'
import { setUpTestRoot, waitForDrawn } from '@/test_support/test_root'
import { rootNavigator } from '@/toolkit'
import { CityBirthHeightType, cityStart, provinceChanged } from './city_widget'
import { DemandType, demandRange, demandStart } from './demand_widget'
import { heightStartCell } from './height_list_bottom_sheet_widget'
import { nationJobStart } from './nation_job_bottom_sheet_widget'
import { thumbOf } from './scroll_with_thumb'
import { WheelController } from './wheel_list'
import { ZodiacType, zodiacStart } from './zodiac_list_bottom_sheet_widget'

const root = setUpTestRoot()
/**
 * The one route under the sheets. It only has to exist, since the tests open their sheets on top
 * of it and never look at its content.
 */
const table = [{ name: '/appIndex', page: () => () => <p>shell</p> }]
/**
 * Row height of the wheels in px. scrollTo multiplies by it and the region test checks a start
 * offset with it, so it has to match the height the wheels draw their rows with; otherwise a
 * scroll lands on another row than the one asked for.
 */
const ROW = 52

// The server's answers by path; a missing path fails (the client shows its own toast).
let replies: Record<string, JsonValue>
let sent: { url: string; data: unknown }[]
/**
 * Deliveries parked while holdReplies is true; a test runs them itself to play a slow server.
 */
let held: (() => Promise<void>)[]
/**
 * Read when the request is made, so a test must set it before it opens the sheet.
 */
let holdReplies: boolean
let toast: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  replies = {}
  sent = []
  held = []
  holdReplies = false
  toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
  // Stands in for the network. A path without an entry in replies resolves without calling
  // onSuccess, which is how the tests play a failed request.
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (url, _type, onSuccess, o) => {
    // Recorded before the lookup, so a request that fails still shows up in sent.
    sent.push({ url, data: o?.data })
    // Tests for the key and not for the value, so an empty or null reply still counts as an
    // answer.
    if (!(url in replies)) return
    const deliver = async () => {
      // The reply goes through the caller's own model, so the pickers receive parsed entities and
      // not bare JSON; the region test relies on this when it checks for a CityEntity.
      const envelope = new BaseResponse().fromJson(
        { code: 200, msg: '', data: replies[url] },
        o?.model,
      )
      await onSuccess(envelope as never)
    }
    // With a held reply the request itself already resolves here, and only its onSuccess comes
    // late.
    if (holdReplies) held.push(deliver)
    else await deliver()
  })
  await mountAppNavigator(root, table, '/appIndex')
})
// Also undoes the spy that one region test puts on the WheelController prototype, which would
// otherwise stay in place for the tests after it.
afterEach(() => vi.restoreAllMocks())

/**
 * Asks the navigator's route list and not the DOM, so the answer does not depend on what is still
 * drawn. Save callbacks call it to record whether the sheet was open at the moment they ran.
 */
const sheetOpen = () => rootNavigator.routes.some((r) => r.kind === 'sheet')
/**
 * Skips sheets marked inert, so a test that opens several in a row gets the active one. With no
 * such sheet the result is null in spite of the assertion, and the helpers that read from it
 * throw.
 */
const shownSheet = () =>
  root.container.querySelector<HTMLElement>('[data-route="sheet"]:not([inert])')!
/**
 * Null when the sheet has no wheel of that label. Then centre gives undefined, while highlighted,
 * rows and scrollTo throw.
 */
const wheel = (label: string) =>
  shownSheet().querySelector<HTMLElement>(`[role="listbox"][aria-label="${label}"]`)
const centre = (label: string) => wheel(label)?.querySelector('[aria-selected="true"]')?.textContent
/**
 * Reads the bold style and not aria-selected, so it checks another mark than centre does. It
 * returns a list so that a second highlight, or none, makes a test fail.
 */
const highlighted = (label: string) =>
  [...wheel(label)!.querySelectorAll<HTMLElement>('[role="option"] span')]
    .filter((s) => s.style.fontWeight === '700')
    .map((s) => s.textContent)
const rows = (label: string) =>
  [...wheel(label)!.querySelectorAll('[role="option"]')].map((o) => o.textContent)
/**
 * Sets the offset and sends the scroll event by hand, as a finger would cause it: row 2 means
 * scrollTop 104. The act wrapper lets React finish the updates before the next check.
 */
const scrollTo = (label: string, row: number) =>
  act(async () => {
    const el = wheel(label)!
    el.scrollTop = row * ROW
    el.dispatchEvent(new Event('scroll'))
  })
const button = (text: string) =>
  [...shownSheet().querySelectorAll('button')].find((b) => b.textContent === text)!
/**
 * The click has to bubble, because React listens at its root container and not on the element
 * itself.
 */
const tap = (el: Element) =>
  act(async () => el.dispatchEvent(new MouseEvent('click', { bubbles: true })))
/**
 * The async act also flushes a reply the stub delivers at once, so a sheet that loads its data is
 * filled when this returns, unless the reply is missing or held.
 */
const open = async (launch: () => void) => {
  await act(async () => launch())
  await afterPaint()
}
const text = () => shownSheet().textContent ?? ''

/**
 * Builds the parsed dictionary from group code to label and value pairs. Groups keep the order
 * they are written in, which a later test uses when it takes the first one, and pairs allow the
 * same label twice. A group with an empty list is a different case from a group left out.
 */
const dict = (groups: Record<string, [string, number][]>) =>
  Object.entries(groups).map(([selectCode, items]) =>
    UserProfileEditDictData.fromJson({
      selectCode,
      selectItems: items.map(([label, value]) => ({ label, value })),
    }),
  )

describe('height and weight grid', () => {
  const groupsJson: JsonObject[] = [
    {
      groupName: '150cm',
      groupValue: 150,
      itemList: [
        { label: '158', value: 158 },
        { label: '159', value: 159 },
      ],
    },
    {
      groupName: '160cm',
      groupValue: 160,
      itemList: [
        { label: '160', value: 160 },
        { label: '165', value: 165 },
      ],
    },
    // The same value twice in one group, and again in a later group.
    {
      groupName: '170cm',
      groupValue: 170,
      itemList: [
        { label: '170', value: 170 },
        { label: '170', value: 170 },
        { label: '165', value: 165 },
      ],
    },
  ]
  const groups = groupsJson.map((g) => SelectGroupEntity.fromJson(g))

  // Cells are [group, position in group]. 159 is the second cell of the first group. 170 stands
  // twice in the third group and the first of the two wins, but 165 stands in two groups and the
  // later group wins, hence [2, 2]. A null or unknown value falls back to the first cell.
  it.each([
    [null, [0, 0]],
    [999, [0, 0]],
    [159, [0, 1]],
    [170, [2, 0]],
    [165, [2, 2]],
  ])('current %s starts on cell %j', (current, cell) => {
    expect(heightStartCell(groups, current)).toEqual(cell)
  })

  // Pairs the cell with its group, since the label 165 occurs in two groups and would not tell
  // which cell is pressed.
  const chosenCells = () =>
    [...shownSheet().querySelectorAll<HTMLElement>('button[aria-pressed="true"]')].map((b) => [
      b.closest('section')?.getAttribute('aria-label'),
      b.textContent,
    ])

  it.each([
    ['height', '您的身高', 159, [['150cm', '159']]],
    ['weight', '您的体重', null, [['150cm', '158']]],
  ] as const)(
    '%s: asks for its groups, titles the sheet and preselects',
    async (code, title, current, cells) => {
      replies['/api/common/selectGroup'] = groupsJson
      const launch =
        code === 'height'
          ? QmrBottomSheet.showHeightBottomSheet
          : QmrBottomSheet.showWeightBottomSheet
      await open(() => launch(current, () => {}))
      expect(sent).toEqual([{ url: '/api/common/selectGroup', data: { code } }])
      expect(text()).toContain(title)
      expect(text()).toContain('（滑动可选择）')
      expect(chosenCells()).toEqual(cells)
    },
  )

  it('moves the one highlight to a tapped cell, and closes before handing over its value', async () => {
    replies['/api/common/selectGroup'] = groupsJson
    const seen: [unknown, boolean][] = []
    // sheetOpen runs inside the callback, so the false expected below proves that this sheet is
    // closed before its value is handed over.
    await open(() => QmrBottomSheet.showHeightBottomSheet(159, (v) => seen.push([v, sheetOpen()])))
    // Picked by group and position: by label alone, 165 would first find the cell in the 160cm
    // group.
    const third = [...shownSheet().querySelectorAll('section[aria-label="170cm"] button')][2]
    await tap(third)
    expect(chosenCells()).toEqual([['170cm', '165']])
    expect(third.getAttribute('style')).toContain('#FF3869')
    await tap(button('保存'))
    expect(seen).toEqual([[165, false]])
  })

  it.each([
    ['a failed request', undefined],
    ['an empty list', []],
  ])('after %s shows no cells and 保存 does nothing', async (_case, reply) => {
    // An empty array is truthy and is delivered as a reply; undefined leaves the path out, so the
    // request fails.
    if (reply) replies['/api/common/selectGroup'] = reply
    const onSave = vi.fn()
    await open(() => QmrBottomSheet.showWeightBottomSheet(60, onSave))
    expect(shownSheet().querySelectorAll('section')).toHaveLength(0)
    await tap(button('保存'))
    expect([onSave.mock.calls.length, sheetOpen()]).toEqual([0, true])
  })
})

describe('zodiac and constellation grid', () => {
  const zodiac: [string, number][] = [
    ['鼠', 1],
    ['牛', 2],
    ['虎', 3],
    ['兔', 4],
    ['龙', 5],
  ]
  const stars: [string, number][] = [
    ['白羊座', 1],
    ['金牛座', 2],
  ]
  // The values 1 and 2 occur in both grids' groups, so reading the wrong group would show in the
  // item count, 5 against 2. The profession group comes first so that taking simply the first
  // group fails as well.
  const data = dict({ profession: [['教师', 4]], constellation: stars, zodiac })

  // The last two columns are the item count and the chosen index. Value 5 sits at index 4, while
  // 99 and null fall back to 0. An empty group gives 0 items, a missing group gives null items
  // with index 0, and without a dictionary both are null.
  it.each([
    [ZodiacType.zodiac, data, 5, 5, 4],
    [ZodiacType.zodiacReq, data, 99, 5, 0],
    [ZodiacType.constellation, data, null, 2, 0],
    [ZodiacType.constellationReq, data, 2, 2, 1],
    [ZodiacType.zodiac, dict({ zodiac: [] }), 1, 0, 0],
    [ZodiacType.zodiac, dict({ profession: [['教师', 4]] }), 1, null, 0],
    [ZodiacType.zodiac, null, 1, null, null],
  ])('%s over %#: %i items, chosen %s', (type, dictData, current, count, chosen) => {
    const s = zodiacStart(type, dictData, current)
    expect([s.items?.length ?? null, s.chosen]).toEqual([count, chosen])
  })

  const launchers = [
    ['showZodiacBottomSheet', '生肖', 5, '龙'],
    ['showConstellationBottomSheet', '星座', null, '白羊座'],
    ['showZodiacReqBottomSheet', '生肖要求', 3, '虎'],
    ['showConstellationReqBottomSheet', '星座要求', 42, '白羊座'],
  ] as const
  it.each(launchers)(
    '%s: titled %s, on the current item, hands it over and then closes',
    async (name, title, current, label) => {
      const seen: [unknown, boolean][] = []
      await open(() => QmrBottomSheet[name](data, current, (v) => seen.push([v, sheetOpen()])))
      expect(text()).toContain(title)
      // Finds the chosen cell by its fill colour. The text check keeps the save button out of the
      // result, whatever its own colour.
      const chosen = [...shownSheet().querySelectorAll<HTMLElement>('button span span')].filter(
        (s) => s.parentElement?.style.background === '#FF3869' && s.textContent !== '保存',
      )
      expect(chosen.map((s) => s.textContent)).toEqual([label])
      await tap(button('保存'))
      // Looked up by label, because the two lists share values but no labels.
      const value = [...zodiac, ...stars].find(([l]) => l === label)![1]
      // The true says that this sheet is still open while the callback runs and closes after it,
      // the reverse of the height grid.
      expect(seen).toEqual([[value, true]])
      expect(sheetOpen()).toBe(false)
    },
  )

  it('a tapped cell is what is saved', async () => {
    const onSave = vi.fn()
    await open(() => QmrBottomSheet.showZodiacBottomSheet(data, null, onSave))
    await tap(button('兔'))
    await tap(button('保存'))
    expect(onSave).toHaveBeenCalledWith(4)
  })

  // Missing items count as a choice of nothing: null is handed over once and the sheet closes. An
  // empty group has no cell to hand over, so nothing is called and the sheet stays open.
  it.each([
    ['no dictionary', null, [[null]], false],
    ['no such group', dict({ profession: [['教师', 4]] }), [[null]], false],
    ['an empty group', dict({ zodiac: [] }), [], true],
  ])('with %s 保存 hands over %j', async (_case, dictData, calls, stays) => {
    const onSave = vi.fn()
    await open(() => QmrBottomSheet.showZodiacBottomSheet(dictData, 1, onSave))
    await tap(button('保存'))
    expect([onSave.mock.calls, sheetOpen()]).toEqual([calls, stays])
  })

  it('opens under the ordinary sheet height limit, so the grid and 保存 fit on a short screen', async () => {
    await open(() => QmrBottomSheet.showZodiacBottomSheet(data, 1, () => {}))
    const body = shownSheet().querySelector<HTMLElement>('.adm-popup-body')!
    const limit = Number.parseFloat(body.style.maxHeight)
    // The limit comes to 456.75 px. The check below adds 30 px to the column's height and must
    // reach the same figure, so a change to one without the other fails here.
    expect(limit).toBeCloseTo((812 * 9) / 16)
    const column = body.querySelector<HTMLElement>('[role="dialog"] > div > div')!
    expect(Number.parseFloat(column.style.height) + 30).toBeCloseTo(limit)
  })
})

describe('region picker', () => {
  const region = (id: number, name: string, cities: [number, string][]) => ({
    id,
    name,
    shortName: name.slice(0, 2),
    children: cities.map(([cid, cname]) => ({
      id: cid,
      name: cname,
      shortName: cname.slice(0, 2),
    })),
  })
  const tree = [
    region(330000, '浙江省', [
      [330100, '杭州市'],
      [330200, '宁波市'],
      [330300, '温州市'],
    ]),
    region(440000, '广东省', [
      [440100, '广州市'],
      [440300, '深圳市'],
    ]),
    region(810000, '香港特别行政区', []),
    // A city id given twice: the later province wins.
    region(990000, '测试省', [[440300, '深圳市']]),
  ]
  const entities = tree.map((p) => CityEntity.fromJson(p))

  // The last two columns are the wheel rows. A placeholder with id 0 is put in front, so the first
  // province of the tree is row 1, and 330300 gives rows 1 and 2. 440300 stands under two
  // provinces and starts on the later one, row 4. A null or unknown id stays on the placeholder.
  it.each([
    [null, '请滑动选择', '请滑动选择', 0, 0],
    [123, '请滑动选择', '请滑动选择', 0, 0],
    [330300, '浙江省', '温州市', 1, 2],
    [440100, '广东省', '广州市', 2, 0],
    [440300, '测试省', '深圳市', 4, 0],
  ])('regionId %s starts on %s %s', (regionId, province, city, p, c) => {
    const s = cityStart(entities, regionId)
    expect(s.regions.map((r) => r.id)).toEqual([0, 330000, 440000, 810000, 990000])
    expect([s.province?.name, s.city?.name, s.provinceIndex, s.cityIndex]).toEqual([
      province,
      city,
      p,
      c,
    ])
    // Compares identity: the city wheel shows the province's own children array, not a copy of it.
    expect(s.cities).toBe(s.regions[p].children)
  })

  it('an empty tree gets no placeholder, and a province without cities chooses none', () => {
    expect(cityStart([], 330100)).toMatchObject({
      regions: [],
      province: null,
      city: null,
      cities: [],
    })
    // Index 3 counts the placeholder, so it is the third province of the tree. The city index has
    // to drop from 2 to 0, as the old one would point outside an empty list.
    const moved = provinceChanged(cityStart(entities, 330300), 3)
    expect([moved.province?.name, moved.city, moved.cities, moved.cityIndex]).toEqual([
      '香港特别行政区',
      null,
      [],
      0,
    ])
  })

  it.each([
    [CityBirthHeightType.city, '您的所在地'],
    [CityBirthHeightType.registeredResidence, '您的户籍'],
    [CityBirthHeightType.cityReq, '所在地要求'],
    [CityBirthHeightType.registeredResidenceReq, '户籍要求'],
  ])(
    '%s without regionId: titled %s, both wheels on the placeholder; 保存 asks to choose',
    async (type, title) => {
      replies['/api/region/loadAll'] = tree
      const onSave = vi.fn()
      await open(() => QmrBottomSheet.cityBirthHeightBottomSheet(type, onSave))
      expect(sent).toEqual([{ url: '/api/region/loadAll', data: undefined }])
      expect(text()).toContain(title)
      expect([centre('省份'), centre('城市')]).toEqual(['请滑动选择', '请滑动选择'])
      await tap(button('保存'))
      expect(toast).toHaveBeenCalledWith('请选择')
      expect([onSave.mock.calls.length, sheetOpen()]).toEqual([0, true])
    },
  )

  // The callback notes the names, the record's class and whether the sheet is still open, so one
  // save checks what is handed over and when.
  it('starts on the given city and hands over those very records before closing', async () => {
    replies['/api/region/loadAll'] = tree
    const seen: [string | undefined, string | undefined, boolean, boolean][] = []
    await open(() =>
      QmrBottomSheet.cityBirthHeightBottomSheet(
        CityBirthHeightType.city,
        (p, c) => seen.push([p?.name, c?.name, p instanceof CityEntity, sheetOpen()]),
        { regionId: 330300 },
      ),
    )
    expect([centre('省份'), centre('城市')]).toEqual(['浙江省', '温州市'])
    expect([highlighted('省份'), highlighted('城市')]).toEqual([['浙江省'], ['温州市']])
    // The wheel has to stand at 104 px right after opening, without a scroll event from the test.
    expect(wheel('城市')!.scrollTop).toBe(2 * ROW)
    await tap(button('保存'))
    expect(seen).toEqual([['浙江省', '温州市', true, true]])
    expect(sheetOpen()).toBe(false)
  })

  it('a new province puts the city wheel back on its first city over 100 ms', async () => {
    replies['/api/region/loadAll'] = tree
    // The spy has no replacement, so the real animation still runs. It sits on the prototype
    // because the test has no hold on the controller the sheet uses.
    const animate = vi.spyOn(WheelController.prototype, 'animateToItem')
    const onSave = vi.fn()
    await open(() =>
      QmrBottomSheet.cityBirthHeightBottomSheet(CityBirthHeightType.cityReq, onSave, {
        regionId: 330200,
      }),
    )
    // Row 2 is the second province, since row 0 is the placeholder. The start city 330200 is on
    // row 1, so the city wheel really has a way to go back.
    await scrollTo('省份', 2)
    expect(animate).toHaveBeenCalledWith(0, { durationMs: 100 })
    expect(rows('城市')).toEqual(['广州市', '深圳市'])
    // The rows have changed already, but the wheel needs the animation's time to come to rest on
    // the first one, so this check is repeated until it holds.
    await waitForDrawn(() => expect(centre('城市')).toBe('广州市'))
    expect(highlighted('城市')).toEqual(['广州市'])
    await tap(button('保存'))
    expect(onSave.mock.calls.map(([p, c]) => [p?.name, c?.name])).toEqual([['广东省', '广州市']])
  })

  // The placeholder is refused with a toast, whereas a real province without cities can be saved
  // with a null city. The single call at the end shows that the first tap saved nothing.
  it('a province without cities leaves the city wheel empty; the placeholder asks again', async () => {
    replies['/api/region/loadAll'] = tree
    const onSave = vi.fn()
    await open(() =>
      QmrBottomSheet.cityBirthHeightBottomSheet(CityBirthHeightType.city, onSave, {
        regionId: 330100,
      }),
    )
    await scrollTo('省份', 0)
    await tap(button('保存'))
    expect(toast).toHaveBeenCalledWith('请选择')
    await scrollTo('省份', 3)
    expect(rows('城市')).toEqual([])
    await tap(button('保存'))
    expect(onSave.mock.calls.map(([p, c]) => [p?.name, c])).toEqual([['香港特别行政区', null]])
  })

  // Having no data differs from standing on the placeholder: both nulls are handed over, the sheet
  // closes and no toast appears. An empty tree still draws its two wheels; a failed request draws
  // none.
  it.each([
    ['a failed request', undefined, 0],
    ['an empty tree', [], 2],
  ])('after %s 保存 hands over no province and no city', async (_case, reply, wheels) => {
    if (reply) replies['/api/region/loadAll'] = reply
    const onSave = vi.fn()
    await open(() => QmrBottomSheet.cityBirthHeightBottomSheet(CityBirthHeightType.city, onSave))
    expect(shownSheet().querySelectorAll('[role="listbox"]')).toHaveLength(wheels)
    await tap(button('保存'))
    expect([onSave.mock.calls, sheetOpen(), toast.mock.calls]).toEqual([[[null, null]], false, []])
  })

  it('drops a reply that arrives after the sheet has closed', async () => {
    replies['/api/region/loadAll'] = tree
    holdReplies = true
    await open(() => QmrBottomSheet.cityBirthHeightBottomSheet(CityBirthHeightType.city, () => {}))
    act(() => {
      rootNavigator.maybePop()
    })
    // The replies arrive only now, with the sheet already closed. If one were still used, wheels
    // could appear, so the last check searches the whole container and not just the active sheet.
    await act(async () => {
      for (const deliver of held) await deliver()
    })
    expect(sheetOpen()).toBe(false)
    expect(root.container.querySelectorAll('[role="listbox"]')).toHaveLength(0)
  })
})

describe('nation and job wheel', () => {
  // The zodiac group comes first and the other two share the value 1, so a wheel that read the
  // wrong group would show other items.
  const data = dict({
    zodiac: [['鼠', 1]],
    nation_type: [
      ['汉族', 1],
      ['蒙古族', 2],
      ['回族', 3],
    ],
    profession: [
      ['学生', 1],
      ['教师', 4],
      ['医生', 5],
    ],
  })

  it.each([
    [true, data, 5, 3, 2],
    [true, data, 9, 3, 0],
    [false, data, null, 3, 0],
    [false, data, 3, 3, 2],
    [false, dict({ nation_type: [] }), 1, 0, 0],
    [true, dict({ zodiac: [['鼠', 1]] }), 1, null, 0],
    [true, null, 1, null, null],
  ])(
    'isJob %s over %#, current %s: %s items, chosen %s',
    (isJob, dictData, current, count, chosen) => {
      const s = nationJobStart(isJob, dictData, current)
      expect([s.items?.length ?? null, s.chosen]).toEqual([count, chosen])
    },
  )

  // The last two columns are the row scrolled to and the value expected from it. The job wheel
  // starts on 教师 and row 2 is 医生, value 5; the nation wheel has no current value, starts on the
  // first row and moves to row 1, value 2.
  it.each([
    ['showJobBottomSheet', '您的职业', '职业', 4, '教师', 2, 5],
    ['showNationBottomSheet', '您的民族', '民族', null, '汉族', 1, 2],
  ] as const)(
    '%s: titled %s, on the current item; hands over the moved-to value, then closes',
    async (name, title, label, current, first, row, value) => {
      const seen: [unknown, boolean][] = []
      await open(() => QmrBottomSheet[name](data, current, (v) => seen.push([v, sheetOpen()])))
      expect(text()).toContain(title)
      expect(centre(label)).toBe(first)
      await scrollTo(label, row)
      expect(highlighted(label)).toHaveLength(1)
      await tap(button('保存'))
      expect(seen).toEqual([[value, true]])
      expect(sheetOpen()).toBe(false)
    },
  )

  // Without a dictionary there is no wheel and the sheet stays open, unlike the zodiac grid, which
  // hands over null. A missing group draws one wheel without choices and hands over null; an empty
  // group looks the same but saves nothing.
  it.each([
    ['no dictionary', null, 0, [], true],
    ['no such group', dict({ zodiac: [['鼠', 1]] }), 1, [[null]], false],
    ['an empty group', dict({ profession: [] }), 1, [], true],
  ])('with %s: %i wheels, 保存 hands over %j', async (_case, dictData, wheels, calls, stays) => {
    const onSave = vi.fn()
    await open(() => QmrBottomSheet.showJobBottomSheet(dictData, 4, onSave))
    expect(shownSheet().querySelectorAll('[role="listbox"]')).toHaveLength(wheels)
    await tap(button('保存'))
    expect([onSave.mock.calls, sheetOpen()]).toEqual([calls, stays])
  })
})

describe('range requirement wheels', () => {
  // Out of order on purpose: positions and labels must not decide which end is lower.
  const ages: [string, number][] = [
    ['25岁', 25],
    ['9岁', 9],
    ['30岁', 30],
    ['10岁', 10],
    ['30岁', 30],
  ]
  const data = dict({
    spouse_age: ages,
    spouse_height: [
      ['160cm', 160],
      ['170cm', 170],
    ],
    spouse_weight: [
      ['50kg', 50],
      ['60kg', 60],
    ],
  })

  // 30 stands on rows 2 and 4 and starts on the last of them, and 77 is unknown and falls back to
  // row 0. A minimum of 170 above a maximum of 160 keeps both ends as given, unsorted. The weights
  // 25 and 30 exist only among the ages, so they fall back to row 0 too.
  it.each([
    [DemandType.age, 9, 10, 1, 3],
    [DemandType.age, 30, 30, 4, 4],
    [DemandType.age, 77, 10, 0, 3],
    [DemandType.age, null, null, 0, 0],
    [DemandType.height, 170, 160, 1, 0],
    [DemandType.weight, 25, 30, 0, 0],
  ])('%s from %s to %s starts on rows %i and %i', (type, min, max, left, right) => {
    expect(demandStart(type, data, min, max)).toMatchObject({ left, right })
  })

  it.each([
    [null, 0, 0, null],
    [[], 0, 0, null],
  ])('without a dictionary or items (%j) there is nothing to save', (dictData, l, r, range) => {
    const s = demandStart(
      DemandType.age,
      dictData === null ? null : dict({ spouse_age: dictData }),
      null,
      null,
    )
    expect(demandRange(s.items, l, r)).toBe(range)
  })

  // The first group of the dictionary above is spouse_age; putting another group before it would
  // change these rows.
  const items = data[0].selectItems!
  // Ends are compared by value. Rows 1 and 3 are 9 and 10, in order, though as text 9岁 sorts after
  // 10岁. Rows 1 and 0 are 9 and 25, fine even with the left row further down. Equal ends are
  // allowed, and a null row or one outside the list gives null.
  it.each([
    // [left row, right row, result]
    [0, 0, ['25岁', '25岁']],
    [1, 3, ['9岁', '10岁']],
    [3, 1, 'reversed'],
    [2, 4, ['30岁', '30岁']],
    [4, 0, 'reversed'],
    [1, 0, ['9岁', '25岁']],
    [0, 9, null],
    [null, 0, null],
  ] as const)('rows %s to %s: %j', (left, right, result) => {
    const range = demandRange(items, left, right)
    expect(Array.isArray(range) ? range.map((i) => i.label) : range).toEqual(result)
  })

  it('an end without a value cannot be saved', () => {
    const [noValue] = dict({ spouse_age: [['x', 1]] })[0].selectItems!
    // Cleared after parsing, because the dict helper takes only numbers. The other end is a valid
    // row, so the null result can come only from the missing value.
    noValue.value = undefined
    expect(demandRange([noValue, ...items], 0, 1)).toBeNull()
  })

  // The age sheet opens on 25 to 10 as given; a reversed range is refused on saving, not on
  // opening.
  it.each([
    ['showAgeReqBottomSheet', '年龄要求', 25, 10, ['25岁', '10岁']],
    ['showHeightReqBottomSheet', '身高要求', 160, 170, ['160cm', '170cm']],
    ['showWeightReqBottomSheet', '体重要求', null, null, ['50kg', '50kg']],
  ] as const)('%s: titled %s, on the current ends', async (name, title, min, max, ends) => {
    await open(() => QmrBottomSheet[name](data, min, max, () => {}))
    expect(text()).toContain(title)
    expect(text()).toContain('到')
    expect([centre('最低'), centre('最高')]).toEqual(ends)
  })

  it('refuses a lower end above the upper one at each tap, then closes before handing over', async () => {
    const seen: [string | undefined, string | undefined, boolean][] = []
    await open(() =>
      QmrBottomSheet.showAgeReqBottomSheet(data, 25, 10, (lo, hi) =>
        seen.push([lo.label, hi.label, sheetOpen()]),
      ),
    )
    await tap(button('保存'))
    await tap(button('保存'))
    expect(toast.mock.calls).toEqual([['请选择正确的区间'], ['请选择正确的区间']])
    expect(sheetOpen()).toBe(true)
    await scrollTo('最高', 2)
    // Row 4 has the same label and value, so a single highlight shows that it follows the row and
    // not the value.
    expect(highlighted('最高')).toEqual(['30岁'])
    await tap(button('保存'))
    // The false means that this sheet closes before it hands over both ends, as the height grid
    // does and the zodiac and job sheets do not.
    expect(seen).toEqual([['25岁', '30岁', false]])
  })

  it('without a dictionary shows 到 and 保存 only, and 保存 does nothing', async () => {
    const onSave = vi.fn()
    await open(() => QmrBottomSheet.showWeightReqBottomSheet(null, 50, 60, onSave))
    expect(shownSheet().querySelectorAll('[role="listbox"]')).toHaveLength(0)
    expect(text()).toContain('到')
    await tap(button('保存'))
    // No toast either: having nothing to choose from is not treated as a wrong range.
    expect([onSave.mock.calls.length, sheetOpen(), toast.mock.calls.length]).toEqual([0, true, 0])
  })
})

describe('grid scroll thumb', () => {
  // In a 300 px box over 1200 px of content the thumb is 300 * 300 / 1200 = 75 px and has 225 px
  // to travel, so halfway down gives 112.5. An overscroll of -40 counts as 0. Over 30000 px the
  // share would be 3 px, so the 24 px minimum applies and top is 276 * 5000 / 29700, about 46.5.
  it.each([
    // [scrollTop, scrollHeight, clientHeight, thumb]
    [0, 300, 300, null],
    [0, 1200, 300, { top: 0, height: 75 }],
    [900, 1200, 300, { top: 225, height: 75 }],
    [450, 1200, 300, { top: 112.5, height: 75 }],
    [-40, 1200, 300, { top: 0, height: 75 }],
    [5000, 30000, 300, { top: 46.5, height: 24 }],
    [0, 100, 0, null],
  ])('at %i of %i in %i: %j', (top, scrollHeight, clientHeight, thumb) => {
    const t = thumbOf(top, scrollHeight, clientHeight)
    // A null passes through unchanged. Only top is rounded, to a tenth, as its division need not
    // come out even.
    expect(t && { top: Math.round(t.top * 10) / 10, height: t.height }).toEqual(thumb)
  })
})

describe('closing without saving', () => {
  // Every group has a choice that matches the current value passed below, so a save by mistake
  // would have something to hand over and be noticed.
  const data = dict({ zodiac: [['鼠', 1]], profession: [['学生', 1]], spouse_age: [['18岁', 18]] })
  const launchers: [string, (onSave: () => void) => void][] = [
    ['height', (s) => QmrBottomSheet.showHeightBottomSheet(170, s)],
    ['zodiac', (s) => QmrBottomSheet.showZodiacBottomSheet(data, 1, s)],
    ['region', (s) => QmrBottomSheet.cityBirthHeightBottomSheet(CityBirthHeightType.city, s)],
    ['job', (s) => QmrBottomSheet.showJobBottomSheet(data, 1, s)],
    ['age range', (s) => QmrBottomSheet.showAgeReqBottomSheet(data, 18, 18, s)],
  ]
  it.each(launchers)(
    '%s: back, the close icon and a tap beside it hand over nothing',
    async (_, launch) => {
      // Both replies are set for all the sheets; those that work from the dictionary just leave
      // them unused.
      replies['/api/common/selectGroup'] = [
        { groupName: '170cm', itemList: [{ label: '170', value: 170 }] },
      ]
      replies['/api/region/loadAll'] = [
        { id: 1, name: '浙江省', children: [{ id: 2, name: '杭州市' }] },
      ]
      const onSave = vi.fn()
      await open(() => launch(onSave))
      act(() => {
        rootNavigator.maybePop()
      })
      expect(sheetOpen()).toBe(false)
      // Opened afresh for each way of closing, with the same callback, so the final check covers
      // all three.
      await open(() => launch(onSave))
      await tap(shownSheet().querySelector('button[aria-label="关闭"]')!)
      expect(sheetOpen()).toBe(false)
      await open(() => launch(onSave))
      await tap(shownSheet().querySelector('.adm-mask')!)
      expect(sheetOpen()).toBe(false)
      expect(onSave).not.toHaveBeenCalled()
    },
  )
})
