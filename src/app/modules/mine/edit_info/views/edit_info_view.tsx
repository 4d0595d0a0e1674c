/*
 * Draws the profile editing page: completion bar, head image and nickname, album, monologue, then
 * two tabs of rows for the user's own details and the partner wanted. One `EditInfoController`
 * holds the profile and the tab index; taps call it directly or go through a picker that saves
 * back to it. Drawing is staged to keep tasks short: the cards first, the shown tab's rows after
 * the first paint, the other tab's rows after that. Both tabs then stay mounted, and a version
 * number passed to each pane tells its memoised rows when the profile has changed.
 */
import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useDeferredValue,
  useEffect,
  useState,
} from 'react'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { CityBirthHeightType } from '@/app/widget/pickers/city_widget'
import { CommonEditRowItem, PROMPT_FILL } from '@/app/widget/profile/common_edit_row_item'
import { InfoScheduleWidget } from '@/app/widget/profile/info_schedule'
import { BottomSheetType } from '@/app/widget/sheets/common_list_bottom_sheet_widget'
import { Builder, h, r, sp, useController, useScreen, w } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { EditInfoController, EditInfoUpdate } from '../controllers/edit_info_controller'
import {
  editMonologue,
  editNickname,
  pickBirthday,
  pickConstellation,
  pickDict,
  pickHeight,
  pickJob,
  pickNation,
  pickRange,
  pickRegion,
  pickSex,
  pickWeight,
  pickZodiac,
} from '../controllers/edit_info_pickers'
import { AlbumGrid } from './album_grid'
import camera from './images/camera.svg'
import editIcon1 from './images/edit_info_icon1.svg'
import head9 from './images/head9.svg'

const PINK = '#FF3869'

/**
 * Null, undefined and an empty string all become the fill-in prompt. It serves the rows whose
 * stored text is shown as it is; dictionary values go through `getDictLabelString` instead.
 */
const textOf = (v: string | null | undefined) => (v ? v : PROMPT_FILL)

/**
 * White section shared by the whole page. While a card is skipped, the intrinsic height stands in
 * for its content: `h(300)` at first, then the last size the browser measured, so the scroll
 * length stays roughly right. Cards with a heading of their own, or none, leave out `title`.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section
      style={{
        background: '#FFFFFF',
        borderRadius: r(12),
        padding: `${h(6)}px ${w(14)}px`,
        marginTop: h(10),
        // A card below the screen is laid out and painted when scrolled near, not with the page.
        contentVisibility: 'auto',
        containIntrinsicHeight: `auto ${h(300)}px`,
      }}
    >
      {title && (
        <h2 style={{ margin: `${h(10)}px 0 ${h(4)}px`, fontSize: sp(16), fontWeight: 700 }}>
          {title}
        </h2>
      )}
      {children}
    </section>
  )
}

/**
 * The whole row is one button, so a tap on the label, the gap or the picture starts the same image
 * choice.
 */
function HeadImage() {
  return (
    <Builder of={EditInfoController} id={EditInfoUpdate.imageHead}>
      {(c) => {
        const head = c.headImage
        // A local file comes first, then the stored address, then the bundled picture. `||` is
        // used for the last step so that an empty address also falls back to the bundled picture,
        // which `??` would not do.
        const src = head?.file ? head.file.displayUrl : head?.url || head9
        return (
          <button
            type="button"
            aria-label="头像"
            onClick={() => c.selectImageHead()}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              border: 'none',
              background: 'transparent',
              padding: `${h(12)}px 0`,
              fontFamily: 'inherit',
            }}
          >
            <span style={{ fontSize: sp(16), fontWeight: 700, color: '#000000' }}>头像</span>
            <span style={{ flex: 1 }} />
            <span style={{ position: 'relative', width: w(60), height: w(60) }}>
              <img
                src={src}
                alt=""
                style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover' }}
              />
              <SvgImage
                src={camera}
                width={20}
                height={20}
                style={{ position: 'absolute', right: 0, bottom: 0 }}
              />
            </span>
          </button>
        )
      }}
    </Builder>
  )
}

/**
 * The row shows the controller's text, while `editNickname` starts from `nicknameDraft` when there
 * is one, so the row and the open sheet can hold different names.
 */
function NickName() {
  return (
    <Builder of={EditInfoController} id={EditInfoUpdate.nickName}>
      {(c) => (
        <CommonEditRowItem
          title="昵称"
          titleColor="#000000"
          value={c.nicknameController.text}
          onTap={() => editNickname(c)}
        />
      )}
    </Builder>
  )
}

/**
 * Shows either the text with an edit link, or a dashed prompt in its place; both open the same
 * sheet. `pre-wrap` keeps the line breaks the user typed, and `break-all` stops a long unbroken
 * string from widening the card.
 */
function Soliloquy() {
  return (
    <Builder of={EditInfoController} id={EditInfoUpdate.soliloquy}>
      {(c) => {
        // Read once for both tests below, so the link and the body agree. Text made only of spaces
        // counts as filled.
        const text = c.monologueController.text
        return (
          <Card>
            <div style={{ display: 'flex', alignItems: 'center', padding: `${h(10)}px 0` }}>
              <span style={{ fontSize: sp(16), fontWeight: 700 }}>内心独白</span>
              <span style={{ flex: 1 }} />
              {text !== '' && (
                <button
                  type="button"
                  onClick={() => editMonologue(c)}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    color: PINK,
                    fontSize: sp(14),
                    fontFamily: 'inherit',
                  }}
                >
                  修改 ›
                </button>
              )}
            </div>
            {text !== '' ? (
              <p
                style={{
                  margin: `0 0 ${h(10)}px`,
                  fontSize: sp(14),
                  color: '#333333',
                  whiteSpace: 'pre-wrap',
                  wordBreak: 'break-all',
                }}
              >
                {text}
              </p>
            ) : (
              <button
                type="button"
                onClick={() => editMonologue(c)}
                style={{
                  width: '100%',
                  margin: `0 0 ${h(10)}px`,
                  padding: `${h(14)}px ${w(10)}px`,
                  border: `1px dashed ${PINK}`,
                  borderRadius: r(8),
                  background: 'transparent',
                  color: PINK,
                  fontSize: sp(14),
                  fontFamily: 'inherit',
                }}
              >
                介绍下自己，描述一下理想的伴侣...
              </button>
            )}
          </Card>
        )
      }}
    </Builder>
  )
}

/**
 * Rows for the user's own details. Each one pairs a value read from the profile with a picker that
 * writes the same key, so the two keys must be changed together. Pickers take keys as plain
 * strings, so the compiler does not catch a misspelt one: the choice would be saved under a key
 * the row never reads.
 */
function MyInfoTab({ c }: { c: EditInfoController }) {
  // Null until there is a profile, hence the `?.` below; the rows are drawn all the same, with
  // undefined values.
  const i = c.info
  // `code` names the dictionary group that turns a stored value into its label. It must be the
  // group the row's picker offers: for the yearly income both sides use `year_income`, though the
  // profile key is `yearIncomeType`. The parameter type is taken from the controller, so it
  // follows any change there.
  const label = (v: Parameters<EditInfoController['getDictLabelString']>[0], code: string) =>
    c.getDictLabelString(v, code)
  // The sex row gets its icon once a value is stored, the same condition on which `pickSex`
  // refuses a change. Region rows read the text key, such as `liveRegion`, while `pickRegion`
  // writes that text together with `liveRegionId`.
  return (
    <>
      <Card title="基础信息">
        <CommonEditRowItem
          title="性别"
          value={label(i?.sex, 'sex')}
          valueColor="#999999"
          icon={i?.sex != null ? editIcon1 : undefined}
          onTap={() => pickSex(c)}
        />
        <CommonEditRowItem
          title="所在地"
          value={textOf(i?.liveRegion)}
          onTap={() => pickRegion(c, 'liveRegionId', 'liveRegion', CityBirthHeightType.city)}
        />
        <CommonEditRowItem
          title="出生日期"
          value={textOf(i?.birthday)}
          onTap={() => pickBirthday(c)}
        />
        <CommonEditRowItem
          title="星座"
          value={label(i?.constellation, 'constellation')}
          onTap={() => pickConstellation(c, 'constellation')}
        />
        <CommonEditRowItem
          title="生肖"
          value={label(i?.zodiac, 'zodiac')}
          onTap={() => pickZodiac(c, 'zodiac')}
        />
        <CommonEditRowItem
          title="民族"
          value={label(i?.nationType, 'nation_type')}
          onTap={() => pickNation(c)}
        />
      </Card>
      <Card title="详细信息">
        <CommonEditRowItem
          title="户籍地"
          value={textOf(i?.householdRegion)}
          onTap={() =>
            pickRegion(
              c,
              'householdRegionId',
              'householdRegion',
              CityBirthHeightType.registeredResidence,
            )
          }
        />
        <CommonEditRowItem
          title="职业"
          value={label(i?.profession, 'profession')}
          onTap={() => pickJob(c)}
        />
        <CommonEditRowItem
          title="年薪"
          value={label(i?.yearIncomeType, 'year_income')}
          onTap={() => pickDict(c, 'yearIncomeType', 'year_income', BottomSheetType.yourYearSalary)}
        />
        <CommonEditRowItem
          title="体重"
          value={label(i?.weight, 'weight')}
          onTap={() => pickWeight(c)}
        />
        <CommonEditRowItem
          title="身高"
          value={label(i?.height, 'height')}
          onTap={() => pickHeight(c)}
        />
        <CommonEditRowItem
          title="交友意愿"
          value={label(i?.makeFriendType, 'make_friend_type')}
          onTap={() =>
            pickDict(c, 'makeFriendType', 'make_friend_type', BottomSheetType.makeFriendType)
          }
        />
        <CommonEditRowItem
          title="何时结婚"
          value={label(i?.marryPlanType, 'marry_plan_type')}
          onTap={() => pickDict(c, 'marryPlanType', 'marry_plan_type', BottomSheetType.whenMarried)}
        />
        <CommonEditRowItem
          title="是否抽烟"
          value={label(i?.smokeType, 'smoke_type')}
          onTap={() => pickDict(c, 'smokeType', 'smoke_type', BottomSheetType.yourSmoking)}
        />
        <CommonEditRowItem
          title="是否喝酒"
          value={label(i?.drinkType, 'drink_type')}
          onTap={() => pickDict(c, 'drinkType', 'drink_type', BottomSheetType.yourDrink)}
        />
      </Card>
      <Card title="其他信息">
        <CommonEditRowItem
          title="婚况"
          value={label(i?.maritalStatus, 'marital_status')}
          onTap={() =>
            pickDict(c, 'maritalStatus', 'marital_status', BottomSheetType.yourMarriageStatus)
          }
        />
        <CommonEditRowItem
          title="学历"
          value={label(i?.education, 'education')}
          onTap={() => pickDict(c, 'education', 'education', BottomSheetType.yourEducational)}
        />
        <CommonEditRowItem
          title="购房情况"
          value={label(i?.buyHouseType, 'buy_house_type')}
          onTap={() => pickDict(c, 'buyHouseType', 'buy_house_type', BottomSheetType.yourBuyHouse)}
        />
        <CommonEditRowItem
          title="购车情况"
          value={label(i?.buyCarType, 'buy_car_type')}
          onTap={() => pickDict(c, 'buyCarType', 'buy_car_type', BottomSheetType.yourBuyCar)}
        />
      </Card>
    </>
  )
}

/**
 * Rows for the partner wanted. They use the same dictionary groups as the own details but the
 * `spouse` keys and other sheet types, so a row copied from the other tab needs its key and its
 * `BottomSheetType` changed together.
 */
function MateTab({ c }: { c: EditInfoController }) {
  const i = c.info
  const label = (v: Parameters<EditInfoController['getDictLabelString']>[0], code: string) =>
    c.getDictLabelString(v, code)
  // Age, height and weight show the joined text that `pickRange` stores, not the two bounds behind
  // it. The region types passed here are the partner ones, which make `pickRegion` keep the city
  // without its province.
  return (
    <Card>
      <CommonEditRowItem
        title="年龄"
        value={textOf(i?.spouseAge)}
        onTap={() => pickRange(c, 'age')}
      />
      <CommonEditRowItem
        title="身高"
        value={textOf(i?.spouseHeight)}
        onTap={() => pickRange(c, 'height')}
      />
      <CommonEditRowItem
        title="体重"
        value={textOf(i?.spouseWeight)}
        onTap={() => pickRange(c, 'weight')}
      />
      <CommonEditRowItem
        title="婚况"
        value={label(i?.spouseMaritalStatus, 'marital_status')}
        onTap={() =>
          pickDict(c, 'spouseMaritalStatus', 'marital_status', BottomSheetType.marriageStatus)
        }
      />
      <CommonEditRowItem
        title="购房情况"
        value={label(i?.spouseBuyHouseType, 'buy_house_type')}
        onTap={() => pickDict(c, 'spouseBuyHouseType', 'buy_house_type', BottomSheetType.buyHouse)}
      />
      <CommonEditRowItem
        title="购车情况"
        value={label(i?.spouseBuyCarType, 'buy_car_type')}
        onTap={() => pickDict(c, 'spouseBuyCarType', 'buy_car_type', BottomSheetType.buyCar)}
      />
      <CommonEditRowItem
        title="年收入"
        value={label(i?.spouseAnnualIncome, 'year_income')}
        onTap={() => pickDict(c, 'spouseAnnualIncome', 'year_income', BottomSheetType.yearSalary)}
      />
      <CommonEditRowItem
        title="学历"
        value={label(i?.spouseEducation, 'education')}
        onTap={() => pickDict(c, 'spouseEducation', 'education', BottomSheetType.educational)}
      />
      <CommonEditRowItem
        title="所在地"
        value={textOf(i?.spouseLiveRegion)}
        onTap={() =>
          pickRegion(c, 'spouseLiveRegionId', 'spouseLiveRegion', CityBirthHeightType.cityReq)
        }
      />
      <CommonEditRowItem
        title="户籍"
        value={textOf(i?.spouseHouseholdRegion)}
        onTap={() =>
          pickRegion(
            c,
            'spouseHouseholdRegionId',
            'spouseHouseholdRegion',
            CityBirthHeightType.registeredResidenceReq,
          )
        }
      />
      <CommonEditRowItem
        title="生肖"
        value={label(i?.spouseZodiac, 'zodiac')}
        onTap={() => pickZodiac(c, 'spouseZodiac')}
      />
      <CommonEditRowItem
        title="星座"
        value={label(i?.spouseConstellation, 'constellation')}
        onTap={() => pickConstellation(c, 'spouseConstellation')}
      />
    </Card>
  )
}

/** A tab's rows, drawn whether shown or not, each in a layer of its own. */
const PANE: CSSProperties = { willChange: 'opacity' }
/**
 * The tab not shown: laid out and painted beneath the shown one, transparent, and inert (see
 * `useUsableTab`). Beneath the page's own boxes, not over them, it takes no tap while it is
 * not inert yet. Nothing inherited changes with a switch: each pane's rows keep their styles.
 */
const HIDDEN_PANE: CSSProperties = {
  ...PANE,
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: -1,
  opacity: 0,
}

// A tab's rows draw again for a change of the profile, not for a switch of tabs.
const TabRows = memo(function TabRows({
  Tab,
  c,
}: {
  /**
   * `typeof MyInfoTab` stands for any component that takes just `c`; `MateTab` has the same shape.
   */
  Tab: typeof MyInfoTab
  c: EditInfoController
  version: number
}) {
  // `version` is not read here, yet it must stay a prop. While `Tab` and `c` remain the same
  // objects, it is the only thing `memo` can see change after a save; without it the rows would
  // keep showing old values.
  return <Tab c={c} />
})

/** The rows of "我的信息" and of "择偶要求", in tab order. */
const TAB_ROWS = [
  ['mine', MyInfoTab],
  ['mate', MateTab],
] as const

/**
 * Lays the two panes in one box, the shown one in normal flow and the other behind it. The box
 * therefore takes its height from the shown tab, and `overflow: clip` cuts off a hidden tab that
 * is longer.
 */
function TabPanes({ c, both }: { c: EditInfoController; both: boolean }) {
  // A row's save draws the rows again (at once: the value picked shows before the service
  // answers); a switch of tabs does not.
  const version = c.version(EditInfoUpdate.rows)
  // The hidden tab follows a change in a render after the shown one, not in the same task.
  const settled = useDeferredValue(version)
  // Follows `c.tabIndex` one paint later, so right after a switch it still names the old tab.
  const usable = useUsableTab(c.tabIndex)
  return (
    // Clipped, not a block of its own: the shown rows lie as they would alone.
    <div style={{ position: 'relative', overflow: 'clip' }}>
      {TAB_ROWS.map(([name, Tab], index) => {
        const shown = index === c.tabIndex
        // Until `both` is set only the shown tab exists, so a switch made before then has to draw
        // the other tab's rows from nothing.
        if (!shown && !both) return null
        // On a switch from tab 0 to tab 1 the styles and `aria-hidden` swap at once, while `inert`
        // waits. For that moment pane 1 is visible but still inert, and pane 0 is not inert but
        // lies beneath the page's boxes. On a save that raises the version from 4 to 5, the shown
        // rows get 5 at once and the hidden ones keep 4 until the deferred render. After that both
        // numbers are equal, so a switch changes no prop of `TabRows` and neither tab's rows draw
        // again.
        return (
          <div
            key={name}
            style={shown ? PANE : HIDDEN_PANE}
            aria-hidden={!shown || undefined}
            inert={index !== usable}
          >
            <TabRows Tab={Tab} c={c} version={shown ? version : settled} />
          </div>
        )
      })}
    </div>
  )
}

/**
 * The tab whose rows take taps and focus: the shown one, a frame late. Turning a pane inert, or
 * back, restyles every row in it; done in the tap on a tab, that held up the frame which shows
 * the other tab's rows. Until then neither tab's rows take a tap.
 */
function useUsableTab(shown: number): number {
  // Starts equal to `shown`, so the first tab drawn takes taps without waiting a frame.
  const [usable, setUsable] = useState(shown)
  useEffect(() => {
    // Setting `usable` runs this effect once more; the test ends it there.
    if (usable === shown) return
    // The returned value becomes the effect's cleanup, which React runs before the next effect or
    // on unmount. It has to be returned, so that a quick switch there and back can call off the
    // pending update.
    return afterNextPaint(() => setUsable(shown))
  }, [shown, usable])
  return usable
}

function Tabs() {
  // The other tab's rows are drawn a moment after the shown ones and then kept: a switch shows
  // rows already laid out and painted instead of laying them out inside the tap's frame.
  const [both, setBoth] = useState(false)
  // Runs once per mount, and `both` is never set back to false. The transition lets React break
  // off drawing the second tab when a tap comes in. Since `Tabs` itself is mounted only after the
  // page's first paint, the order is page, shown tab, other tab.
  useEffect(() => afterNextPaint(() => startTransition(() => setBoth(true))), [])
  // The order of the labels must match `TAB_ROWS`, because both are indexed by `c.tabIndex`: 0 is
  // the own details, 1 the partner's. Changing one list alone would put a label over the wrong
  // rows. The bar under a label is transparent rather than absent when its tab is not selected, so
  // the label keeps its place on a switch.
  return (
    <Builder of={EditInfoController} id={EditInfoUpdate.tab}>
      {(c) => (
        <>
          <div
            role="tablist"
            style={{ display: 'flex', justifyContent: 'center', gap: w(40), marginTop: h(16) }}
          >
            {['我的信息', '择偶要求'].map((label, index) => {
              const on = index === c.tabIndex
              return (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={on}
                  onClick={() => c.selectTab(index)}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    fontFamily: 'inherit',
                    fontSize: sp(16),
                    fontWeight: on ? 700 : 400,
                    color: '#000000',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: h(4),
                  }}
                >
                  {label}
                  <span style={{ width: 16, height: 3, background: on ? PINK : 'transparent' }} />
                </button>
              )
            })}
          </div>
          <TabPanes c={c} both={both} />
        </>
      )}
    </Builder>
  )
}

/** "编辑信息": every field of the own profile, each saved the moment it is picked. */
export function EditInfoView() {
  const c = useController(EditInfoController)
  useScreen()
  // The bar is drawn for a ratio of 0 but not for a missing one. The percentage is rounded down,
  // so 0.756 shows as 75 and 0.999 as 99; it reads 100 only when the ratio reaches 1.
  const ratio = c.info?.profileRatio
  // The rows start below the first screen: they are drawn after the page's first frame, in a
  // render that gives way to taps, so opening the page is not one long task.
  const [lower, setLower] = useState(false)
  // Sets `lower` once and leaves it set, so the tabs stay mounted for as long as the page does.
  useEffect(() => afterNextPaint(() => startTransition(() => setLower(true))), [])
  // The parts that change on their own, such as the album and the head image, sit in a `Builder`
  // with an update id each. The bottom padding adds the device's safe area to a fixed space, so
  // the last row can be scrolled clear of the screen's lower edge.
  return (
    <PageScaffold backgroundColor="#F5F5F5" appBar={<CustomAppBar title="编辑信息" showBack />}>
      <div
        style={{
          padding: `0 ${w(10)}px`,
          paddingBottom: `calc(${h(53)}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {c.info && ratio != null && (
          <InfoScheduleWidget percentage={Math.floor(Number(ratio) * 100)} />
        )}
        <Card>
          <HeadImage />
          <NickName />
        </Card>
        <Card>
          <h2 style={{ margin: `${h(10)}px 0`, fontSize: sp(16), fontWeight: 700 }}>我的照片</h2>
          <Builder of={EditInfoController} id={EditInfoUpdate.imageFile}>
            {(x) => <AlbumGrid c={x} />}
          </Builder>
          <p style={{ margin: `${h(10)}px 0`, textAlign: 'center', fontSize: sp(12), color: PINK }}>
            单击查看图片，长按拖动图片
          </p>
        </Card>
        <Soliloquy />
        {lower && <Tabs />}
      </div>
    </PageScaffold>
  )
}
