import { Input, TextArea } from 'antd-mobile'
import {
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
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
  /**
   * Keeps only the digits of what is typed or pasted (phone numbers): the numeric keyboard is
   * only a request, a hardware keyboard or a paste can still bring letters.
   */
  digitsOnly?: boolean
}

/** At most `max` characters of `text` (a character outside the BMP counts once). */
export function limitLength(text: string, max: number | undefined): string {
  if (max === undefined || max < 0) return text
  // Counting code points, not UTF-16 units, so an emoji is never cut in half.
  const chars = Array.from(text)
  return chars.length <= max ? text : chars.slice(0, max).join('')
}

/** `text` without anything that is not an ASCII digit. */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '')
}

/** Design line height of the field's text, as a multiple of its font size. */
const LINE_HEIGHT = 1.5

/**
 * The rows a multi-line field starts with and grows to: at least the rows its box holds and
 * the rows its hint wraps onto, whichever is more, so the whole hint shows and a tap anywhere
 * in the box reaches the field. Heights in px; `boxHeight` 0 for a box as high as the field.
 */
export function multilineRows(m: {
  lineHeight: number
  hintHeight: number
  boxHeight: number
  maxLines: number
}): { minRows: number; maxRows: number } {
  if (!(m.lineHeight > 0)) return { minRows: 1, maxRows: Math.max(1, m.maxLines) }
  // A hair of slack: sub-pixel heights must not count as one more (or one less) row.
  const hintRows = Math.ceil(m.hintHeight / m.lineHeight - 0.05)
  const boxRows = Math.floor(m.boxHeight / m.lineHeight + 0.05)
  const minRows = Math.max(1, Math.min(boxRows, m.maxLines), hintRows)
  return { minRows, maxRows: Math.max(m.maxLines, minRows) }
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
  digitsOnly = false,
}: CustomTextFieldProps) {
  useScreen()
  const [controller, text] = useControllerText(given)
  const composing = useRef(false)
  const accepted = (raw: string) => limitLength(digitsOnly ? onlyDigits(raw) : raw, maxLength)

  const take = (raw: string) => {
    // While an input method is composing, the raw text stays untouched (cutting it would break
    // the composition); the limit applies once the composition ends.
    const next = composing.current ? raw : accepted(raw)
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
    const next = accepted(field.value)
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

  const box = useRef<HTMLDivElement | null>(null)
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element
      focusNode?.attach(element?.querySelector<HTMLElement>('input, textarea') ?? null)
    },
    [focusNode],
  )

  const padding = contentPadding
  const multiline = maxLines > 1
  const [rows, setRows] = useState({ minRows: 1, maxRows: Math.max(1, maxLines) })
  // A textarea sizes itself by its text alone: empty, it is one row high and cuts its hint
  // there. The hint is measured in a hidden copy as wide as the field instead; after every
  // render, since the width follows the screen. Equal rows leave the state as it is.
  useLayoutEffect(() => {
    if (!multiline) return
    const field = box.current?.querySelector<HTMLTextAreaElement>('textarea:not([aria-hidden])')
    const sizer = box.current?.querySelector<HTMLElement>('[data-hint-sizer]')
    if (!field) return
    const fontSize = sp(textStyle?.fontSize ?? 16)
    const lineHeight =
      Number.parseFloat(getComputedStyle(field).lineHeight) || fontSize * LINE_HEIGHT
    const boxHeight =
      typeof height === 'number' ? height - w(padding.top ?? 0) - w(padding.bottom ?? 0) : 0
    const next = multilineRows({
      lineHeight,
      hintHeight: hint && sizer ? sizer.scrollHeight : 0,
      boxHeight,
      maxLines,
    })
    setRows((now) => (now.minRows === next.minRows && now.maxRows === next.maxRows ? now : next))
  })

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
      className={multiline ? `${styles.box} ${styles.multiline}` : styles.box}
      style={{
        height: height === 'auto' ? undefined : height,
        padding: `${w(padding.top ?? 0)}px ${w(padding.right ?? 0)}px ${w(padding.bottom ?? 0)}px ${w(padding.left ?? 0)}px`,
      }}
    >
      {multiline ? (
        <>
          <TextArea {...common} rows={rows.minRows} autoSize={rows} />
          {hint ? (
            <div
              data-hint-sizer=""
              aria-hidden
              className={styles.hintSizer}
              style={{
                ...fieldStyle,
                left: w(padding.left ?? 0),
                right: w(padding.right ?? 0),
                lineHeight: LINE_HEIGHT,
              }}
            >
              {hint}
            </div>
          ) : null}
        </>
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
