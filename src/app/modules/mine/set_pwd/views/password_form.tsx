/*
 * Renders the password form from a PasswordFormController, whose kind supplies the title, hints,
 * code type and limits, so one layout serves both setting and changing. The password inputs write
 * into the controller's text controllers, and the SMS code arrives through onCodeChanged. Those
 * changes publish the sureBtn update, to which SureButton subscribes. Its tap calls submit, where
 * the checks are made.
 */
import { useSyncExternalStore } from 'react'
import {
  type PasswordFormController,
  PasswordUpdate,
} from '@/app/modules/mine/set_pwd/controllers/set_pwd_controller'
import { CustomButton } from '@/app/widget/buttons/custom_button'
import { CustomTextField } from '@/app/widget/inputs/custom_textfield'
import { VerificationCodeTextField } from '@/app/widget/inputs/verification_code_textfield'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, useScreen } from '@/toolkit'
import styles from './password_form.module.css'

export interface PasswordFormProps {
  c: PasswordFormController
  /** The page's grey; a panel leaves its sheet's white showing. */
  backgroundColor?: string
  /** The panel's title bar lies on the sheet without a background of its own. */
  transparentBar?: boolean
}

/** The four password forms: set or change, as a page or as a panel. */
export function PasswordForm({ c, backgroundColor, transparentBar }: PasswordFormProps) {
  useScreen()
  const kind = c.kind
  // The checksLength flag decides scrolling here as well as the length check: changing a password
  // scrolls, setting one does not. The password input stops at 20 characters for both kinds, the
  // repeat only where repeatMaxLength is set, so on a change form a longer repeat ends as a
  // mismatch.
  return (
    <PageScaffold
      backgroundColor={backgroundColor ?? 'transparent'}
      scrolls={!kind.checksLength}
      appBar={
        <CustomAppBar
          title={kind.title}
          showBack
          backgroundColor={transparentBar ? 'transparent' : '#ffffff'}
        />
      }
    >
      <div className={styles.column}>
        <div className={styles.phoneLine}>{c.phoneLine}</div>
        <VerificationCodeTextField
          phoneController={c.phoneController}
          sendCodeType={kind.sendCodeType}
          onChanged={(code) => c.onCodeChanged(code)}
        />
        <div className={styles.input}>
          <CustomTextField
            controller={c.passwordController}
            hint="请输入密码"
            keyboardType="text"
            obscure
            height={h(50)}
            maxLength={20}
            textStyle={{ fontSize: 14 }}
            hintStyle={{ fontSize: 14, color: '#CCCCCC' }}
          />
        </div>
        <div className={styles.input}>
          <CustomTextField
            controller={c.repeatController}
            hint={kind.repeatHint}
            keyboardType="text"
            obscure
            height={h(50)}
            maxLength={kind.repeatMaxLength}
            textStyle={{ fontSize: 14 }}
            hintStyle={{ fontSize: 14, color: '#CCCCCC' }}
          />
        </div>
        <div className={styles.rule}>必须是6-20个字符之间，包含字母、数字、特殊符号的任意一种</div>
        <SureButton c={c} />
      </div>
    </PageScaffold>
  )
}

// Redrawn alone while the member types.
function SureButton({ c }: { c: PasswordFormController }) {
  // The version is the snapshot, so React redraws the button when an update to sureBtn has changed
  // it. The subscribe function is new on each render, so React unsubscribes and subscribes again
  // each time, and c.subscribe has to return its own cleanup.
  useSyncExternalStore(
    (notify) => c.subscribe(notify, PasswordUpdate.sureBtn),
    () => c.version(PasswordUpdate.sureBtn),
  )
  // This sets only the colours; a grey button still calls submit, which answers with the toast of
  // the first failed check. It asks just for three filled inputs, so a code with 'abc' typed twice
  // looks ready, yet SET_PASSWORD refuses it for its length.
  const ready = c.canSubmit
  return (
    <div className={styles.sure}>
      <CustomButton
        text="确定"
        width={355}
        height={50}
        radius={26.5}
        fontSize={14}
        fontWeight={500}
        textColor={ready ? '#ffffff' : '#999999'}
        backgroundColor={ready ? '#FF3869' : '#EEEEEE'}
        onTap={() => void c.submit()}
      />
    </div>
  )
}
