/*
 * Draws the registration form for sex, age, nickname and dating intention. Every entry lives in
 * AgeSexSelectController: the rows show its chosen options, the text field writes into its
 * nicknameController, and each tap calls one of its methods. Age and intention come back through
 * sheets whose callbacks store the choice and then call update().
 */
import {
  AgeSexSelectController,
  NICKNAME_MAX_LENGTH,
} from '@/app/modules/login/age_sex_select/controllers/age_sex_select_controller'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import arrow1 from '@/app/widget/images/arrow1.svg'
import { CustomTextField } from '@/app/widget/inputs/custom_textfield'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController, useScreen } from '@/toolkit'
import styles from './age_sex_select_view.module.css'
import boy from './boy.svg'
import boySelect from './boy_select.svg'
import girl from './girl.svg'
import girlSelect from './girl_select.svg'

const PINK = '#FF3869'

export function AgeSexSelectView() {
  const c = useController(AgeSexSelectController)
  useScreen()
  // The next button is never disabled here: editUserInfo checks the entries, names the first
  // missing one in a toast and ignores a second tap while a save is running. The field's maxLength
  // is the only length limit on the nickname, as the controller just trims it and refuses an empty
  // one.
  return (
    <PageScaffold appBar={<CustomAppBar showBack backgroundColor="transparent" />}>
      <div className={styles.body}>
        <h1 className={styles.title}>5秒填写</h1>
        <p className={styles.subtitle}>遇到对的缘分</p>
        <p className={styles.note}>你的性别是？（性别选择后不可以修改哦）</p>
        <div className={styles.cards}>
          {[true, false].map((male) => {
            // isMale is a boolean, so exactly one of the two cards is marked at any time, the male
            // one at the start.
            const chosen = c.isMale === male
            // Four pictures from two flags: with isMale true, the "男" card takes boySelect and the
            // "女" card the plain girl.
            const picture = male ? (chosen ? boySelect : boy) : chosen ? girlSelect : girl
            // A locked card is only announced as disabled and still receives clicks; chooseSex is
            // what ignores them, so that check has to stay.
            return (
              <button
                key={male ? 'male' : 'female'}
                type="button"
                aria-pressed={chosen}
                aria-disabled={c.isSexLocked}
                className={styles.card}
                onClick={() => c.chooseSex(male)}
              >
                <img src={picture} alt="" />
                {male ? '男' : '女'}
              </button>
            )
          })}
        </div>
        <ChoiceRow title="年龄" value={c.ageItem?.label} onTap={() => c.openAgeSheet()} />
        <div className={styles.row}>
          <span className={styles.rowTitle}>昵称</span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <CustomTextField
              controller={c.nicknameController}
              hint="请输入"
              keyboardType="text"
              maxLength={NICKNAME_MAX_LENGTH}
              textAlign="end"
              textStyle={{ fontSize: 16 }}
              hintStyle={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.3)' }}
            />
          </div>
        </div>
        <ChoiceRow
          title="交友意愿"
          value={c.makeFriendItem?.label}
          onTap={() => c.openMakeFriendSheet()}
        />
        <ShadowButton
          text="下一步"
          topGap={30}
          sideMargin={0}
          onTap={() => void c.editUserInfo()}
        />
        <button type="button" className={styles.later} onClick={() => c.later()}>
          稍后再说
        </button>
      </div>
    </PageScaffold>
  )
}

function ChoiceRow({
  title,
  value,
  onTap,
}: {
  title: string
  /**
   * Null or undefined until an option is chosen; the row then shows "请选择" in pink, where a chosen
   * label is black.
   */
  value: string | null | undefined
  onTap: () => void
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValue} style={{ color: value ? '#000' : PINK }}>
        {value ?? '请选择'}
      </span>
      <img src={arrow1} alt="" className={styles.arrow} />
    </button>
  )
}
