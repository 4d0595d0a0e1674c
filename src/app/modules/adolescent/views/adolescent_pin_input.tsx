/*
 * Binds a passcode field to a text controller: the controller's text is the value shown, and each
 * edit is filtered before it is written back.
 */
import { PasscodeField } from '@/app/widget/inputs/passcode_field'
import {
  type TextEditingController,
  useControllerText,
} from '@/app/widget/inputs/text_editing_controller'
import { ADOLESCENT_PWD_LENGTH } from '../adolescent_password'
import styles from './adolescent_pin_input.module.css'

/** Four boxes for the youth-mode password; the digits are hidden and the keyboard is numeric. */
export function AdolescentPinInput({ controller }: { controller: TextEditingController }) {
  const [, text] = useControllerText(controller)
  return (
    <div className={styles.pin}>
      <PasscodeField
        label="青少年模式密码"
        seperated
        length={ADOLESCENT_PWD_LENGTH}
        inputMode="numeric"
        value={text}
        onChange={(v) => {
          // The numeric keyboard is only a hint, so pasted or typed text is cut down here:
          // '12a456' loses the letter, becomes '12456' and is stored as '1245'.
          controller.text = v.replace(/\D/g, '').slice(0, ADOLESCENT_PWD_LENGTH)
        }}
      />
    </div>
  )
}
