import { Input, TextArea } from 'antd-mobile'
import {
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  useCallback,
  useRef,
} from 'react'
import { sp, useScreen, w } from '@/toolkit'
import styles from './custom_textfield.module.css'
import {
  type FocusNode,
  type TextEditingController,
  useControllerText,
} from './text_editing_controller'

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'number' | 'text' | 'phone' | 'email' | 'url' | 'decimal'

/** Font size in design units. */
export interface TextStyle {
  fontSize?: number
  color?: string
  fontWeight?: CSSProperties['fontWeight']
}

/** Design units; a missing side is 0. */
export interface EdgeInsets {
  left?: number
  top?: number
  right?: number
  bottom?: number
}

export interface CustomTextFieldProps {
  /** Run with the whole text after every change the member makes. */
  onChanged?: (text: string) => void
  controller?: TextEditingController
  hint?: string
  /** Hides the text behind "•" (passwords). */
  obscure?: boolean
  /** Default number. */
  keyboardType?: KeyboardType
  hintStyle?: TextStyle
  textStyle?: TextStyle
  /** Height of the box in px, not scaled; default 50. `auto`: as high as the field. */
  height?: number | 'auto'
  /** At most this many characters; no counter is shown. */
  maxLength?: number
  /** Default 16 on the left only. */
  contentPadding?: EdgeInsets
  textAlign?: 'start' | 'center' | 'end'
  /** Default 1; more lets the text wrap onto that many lines before it scrolls. */
  maxLines?: number
  focusNode?: FocusNode
  /** The keyboard's action key; default done. */
  enterKeyHint?: 'done' | 'search'
  /** Run when the member presses the keyboard's action key. */
  onSubmitted?: () => void
}

/** At most `max` characters of `text` (a character outside the BMP counts once). */
export function limitLength(text: string, max: number | undefined): string {
  if (max === undefined || max < 0) return text
  // Counting code points, not UTF-16 units, so an emoji is never cut in half.
  const chars = Array.from(text)
  return chars.length <= max ? text : chars.slice(0, max).join('')
}

export const INPUT_MODES: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  number: 'numeric',
  text: 'text',
  phone: 'tel',
  email: 'email',
  url: 'url',
  decimal: 'decimal',
}

/** The app's borderless text field; its text lives in the page's controller. */
export function CustomTextField({
  onChanged,
  controller: given,
  hint,
  obscure = false,
  keyboardType = 'number',
  hintStyle,
  textStyle,
  height = 50,
  maxLength,
  contentPadding = { left: 16 },
  textAlign = 'start',
  maxLines = 1,
  focusNode,
  enterKeyHint = 'done',
  onSubmitted,
}: CustomTextFieldProps) {
  useScreen()
  const [controller, text] = useControllerText(given)
  const composing = useRef(false)

  const take = (raw: string) => {
    // While an input method is composing, the raw text stays untouched (cutting it would break
    // the composition); the limit applies once the composition ends.
    const next = composing.current ? raw : limitLength(raw, maxLength)
    if (next === controller.text) return
    controller.text = next
    if (!composing.current) onChanged?.(next)
  }
  const beforeComposition = useRef('')
  const onCompositionStart = () => {
    composing.current = true
    beforeComposition.current = controller.text
  }
  const onCompositionEnd = (event: { target: EventTarget }) => {
    composing.current = false
    const field = event.target as HTMLInputElement | HTMLTextAreaElement
    const next = limitLength(field.value, maxLength)
    controller.text = next
    if (next !== beforeComposition.current) onChanged?.(next)
  }

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return
    // The action key is "done": it ends the input (closing the keyboard) and never adds a line.
    event.preventDefault()
    ;(event.target as HTMLElement).blur()
    onSubmitted?.()
  }

  const attach = useCallback(
    (box: HTMLDivElement | null) => {
      focusNode?.attach(box?.querySelector<HTMLElement>('input, textarea') ?? null)
    },
    [focusNode],
  )

  const padding = contentPadding
  const fieldStyle = {
    '--font-size': `${sp(textStyle?.fontSize ?? 16)}px`,
    '--color': textStyle?.color ?? '#000000',
    '--text-weight': textStyle?.fontWeight ?? 'normal',
    '--text-align': textAlign === 'start' ? 'left' : textAlign === 'end' ? 'right' : 'center',
    '--hint-size': `${sp(hintStyle?.fontSize ?? textStyle?.fontSize ?? 16)}px`,
    '--hint-color': hintStyle?.color ?? 'rgba(0, 0, 0, 0.6)',
    '--hint-weight': hintStyle?.fontWeight ?? 'normal',
  } as CSSProperties
  const common = {
    className: styles.field,
    style: fieldStyle,
    value: text,
    placeholder: hint,
    enterKeyHint,
    onChange: take,
    onKeyDown,
    onCompositionStart,
    onCompositionEnd,
  }
  return (
    <div
      ref={attach}
      className={styles.box}
      style={{
        height: height === 'auto' ? undefined : height,
        padding: `${w(padding.top ?? 0)}px ${w(padding.right ?? 0)}px ${w(padding.bottom ?? 0)}px ${w(padding.left ?? 0)}px`,
      }}
    >
      {maxLines > 1 ? (
        <TextArea {...common} rows={1} autoSize={{ minRows: 1, maxRows: maxLines }} />
      ) : (
        <Input
          {...common}
          type={obscure ? 'password' : 'text'}
          inputMode={INPUT_MODES[keyboardType]}
          autoComplete={obscure ? 'current-password' : 'off'}
        />
      )}
    </div>
  )
}
