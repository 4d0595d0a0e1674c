/*
 * Draws a row with a code input and a button that requests an SMS code and then blocks further
 * requests for 60 seconds. The button's state lives in a plain object created once per mounted
 * field, outside React, so changes to what is shown must be followed by `rebuild`. A tap passes
 * the guards, sends the request that belongs to the code type, and the callback given to the API
 * call starts the countdown. Unmounting the field stops the interval.
 */
import { useEffect, useReducer, useState } from 'react'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { h, r, useScreen, w } from '@/toolkit'
import { QmrCustomToast } from '../overlays/qmr_custom_toast'
import { CustomTextField } from './custom_textfield'
import type { TextEditingController } from './text_editing_controller'
import styles from './verification_code_textfield.module.css'

/** Which code the field asks the service to send. */
export enum SendCodeType {
  mobileLogin = 'mobileLogin',
  setPassword = 'setPassword',
  modifyPassWord = 'modifyPassWord',
}

export const sendCodeTypeText = (type: SendCodeType) => `SendCodeType.${type}`

const PINK = '#FF3869'
const GREY = '#999999'
const COUNTDOWN_SECONDS = 60

/** The request each type sends. */
export function sendCodeRequest(
  type: SendCodeType,
  phone: string,
): { path: string; body: Record<string, unknown> } {
  // There is no default case, so under strict null checks a new enum member without its own
  // request fails to compile.
  switch (type) {
    case SendCodeType.mobileLogin:
      // The phone number travels in this body alone; the other two types ignore the `phone`
      // argument.
      return { path: '/publicApi/login/sendSmsCode', body: { phoneNumber: phone, smsBizType: 0 } }
    case SendCodeType.setPassword:
      return { path: '/api/common/sendSmsCode', body: { smsBizType: 6 } }
    case SendCodeType.modifyPassWord:
      return { path: '/api/common/sendSmsCode', body: { smsBizType: 7 } }
  }
}

/** The toast of a code sent; it belongs to the sign-in page and goes when that page is left. */
export const CODE_SENT = '验证码已发送'

/** The send button's countdown; `dispose` must run when the field leaves the screen. */
export class VerificationCodeState {
  _isCounting = false
  /**
   * Seconds left, from 60 down to 1; it is put back to 60 when the countdown ends, so 0 is never
   * shown.
   */
  _seconds = COUNTDOWN_SECONDS
  /**
   * Null while no interval is running.
   */
  _timer: ReturnType<typeof setInterval> | null = null
  /**
   * Set when a countdown runs out and cleared by the next code sent; it matters just for the label
   * outside a countdown.
   */
  _isResend = false
  /** The send request is on its way. */
  _isSending = false

  constructor(
    readonly phoneController: TextEditingController | undefined,
    readonly sendCodeType: SendCodeType,
    readonly rebuild: () => void,
  ) {}

  get label(): string {
    if (this._isCounting) return `${this._seconds}s后重试`
    return this._isResend ? '重新获取' : '获取验证码'
  }

  get color(): string {
    return this._isCounting ? GREY : PINK
  }

  async tap(): Promise<void> {
    // While a send is on its way a second tap would send (and charge) a second SMS.
    if (this._isCounting || this._isSending) return
    // A missing controller and an empty text are refused alike. The other types need no number,
    // since their requests carry none.
    if (this.sendCodeType === SendCodeType.mobileLogin && !this.phoneController?.text) {
      QmrCustomToast.showTextToast('请输入手机号')
      return
    }
    // Set before the first `await`, so a second tap in the same moment already finds it true.
    this._isSending = true
    try {
      await this.getMobileCode()
    } finally {
      // Runs on failure as well; otherwise one thrown error would leave the button dead for as
      // long as the field is mounted.
      this._isSending = false
    }
  }

  async getMobileCode(): Promise<void> {
    const { path, body } = sendCodeRequest(this.sendCodeType, this.phoneController?.text ?? '')
    await BaseClient.safeApiCall(
      path,
      RequestType.post,
      () => {
        QmrCustomToast.showTextToast(CODE_SENT)
        this._isResend = false
        this._isCounting = true
        this._seconds = COUNTDOWN_SECONDS
        // Shows "60s后重试" at once; the first tick comes a second later.
        this.rebuild()
        this.startTimer()
      },
      { data: body, onError: BaseClient.handleApiError },
    )
  }

  startTimer(): void {
    // A leftover interval would count down alongside the new one and make the seconds run at
    // double speed.
    if (this._timer !== null) clearInterval(this._timer)
    this._timer = setInterval(() => {
      // Starting from 60, 59 ticks bring the count to 1 and the 60th lands here, so "1s后重试" also
      // stands for a full second before the label becomes "重新获取".
      if (this._seconds === 1) {
        this._isResend = true
        this._isCounting = false
        this._seconds = COUNTDOWN_SECONDS
        this.cancelTimer()
      } else {
        this._seconds -= 1
      }
      this.rebuild()
    }, 1000)
  }

  private cancelTimer(): void {
    if (this._timer === null) return
    clearInterval(this._timer)
    this._timer = null
  }

  dispose(): void {
    this.cancelTimer()
  }
}

export interface VerificationCodeTextFieldProps {
  phoneController?: TextEditingController
  onChanged: (code: string) => void
  sendCodeType: SendCodeType
}

/** One row: the code input and the button that sends the code and then counts down. */
export function VerificationCodeTextField({
  phoneController,
  onChanged,
  sendCodeType,
}: VerificationCodeTextFieldProps) {
  useScreen()
  // The growing number is a new state value each time, which forces a redraw. React keeps the
  // dispatch function the same between renders, so the state object can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  // The initialiser runs on mount, not on later renders: a different `phoneController` or
  // `sendCodeType` passed afterwards does not reach this object, although `login` below follows
  // the prop.
  const [state] = useState(() => new VerificationCodeState(phoneController, sendCodeType, rebuild))
  useEffect(() => () => state.dispose(), [state])
  const login = sendCodeType === SendCodeType.mobileLogin
  return (
    <div
      className={styles.row}
      style={{
        background: login ? '#F6F7FB' : '#ffffff',
        borderRadius: r(login ? 12 : 25),
        height: h(login ? 60 : 50),
        margin: login ? `0 ${w(20)}px` : `0 ${w(15)}px 0 ${w(17)}px`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomTextField
          hint="请输入验证码"
          keyboardType="number"
          height={h(login ? 60 : 50)}
          textStyle={{ fontSize: login ? 18 : 14, fontWeight: login ? 500 : undefined }}
          hintStyle={{ fontSize: login ? 18 : 14, color: login ? 'rgba(0,0,0,0.2)' : '#CCCCCC' }}
          onChanged={onChanged}
        />
      </div>
      <button
        type="button"
        className={styles.send}
        style={{ color: state.color }}
        onClick={() => void state.tap()}
      >
        {state.label}
      </button>
    </div>
  )
}
