import { PasscodeInput, type PasscodeInputProps } from 'antd-mobile'
import { useLayoutEffect, useRef } from 'react'

/**
 * antd-mobile's passcode boxes as one field. Its boxes are a focusable "button" holding a hidden
 * field that takes the typing: a control inside a control, and two Tab stops. Here the hidden
 * field is the control (named, in the Tab order) and the boxes only draw it; a tap on the boxes
 * still hands the typing to the field.
 */
export function PasscodeField({ label, ...props }: PasscodeInputProps & { label: string }) {
  const box = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const boxes = box.current?.querySelector('.adm-passcode-input')
    const field = boxes?.querySelector('input')
    if (!boxes || !field) return
    boxes.setAttribute('tabindex', '-1')
    boxes.removeAttribute('role')
    // Still a control for a tap (no "tap beside a field closes the keyboard" on the boxes).
    boxes.setAttribute('data-tap-control', '')
    boxes.removeAttribute('aria-label')
    field.removeAttribute('aria-hidden')
    field.setAttribute('aria-label', label)
  })
  return (
    <div ref={box} style={{ display: 'contents' }}>
      <PasscodeInput {...props} />
    </div>
  )
}
