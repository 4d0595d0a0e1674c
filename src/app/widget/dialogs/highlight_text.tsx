import { Fragment } from 'react'

export interface HighlightTextProps {
  text: string
  /** Each phrase is a link wherever it occurs in `text`; a tap runs its callback. */
  links: Readonly<Record<string, () => void>>
  linkClassName: string
}

/** A paragraph whose fixed bracketed titles are links. */
export function HighlightText({ text, links, linkClassName }: HighlightTextProps) {
  return (
    <>
      {splitHighlights(text, Object.keys(links)).map(({ part, start }) => {
        const onTap = links[part]
        if (!onTap) return <Fragment key={start}>{part}</Fragment>
        return (
          <button key={start} type="button" className={linkClassName} onClick={() => onTap()}>
            {part}
          </button>
        )
      })}
    </>
  )
}

/** `text` cut around every occurrence of the phrases, each part with its offset. */
export function splitHighlights(
  text: string,
  phrases: readonly string[],
): { part: string; start: number }[] {
  if (phrases.length === 0) return text === '' ? [] : [{ part: text, start: 0 }]
  const escaped = phrases.map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
  const parts: { part: string; start: number }[] = []
  let start = 0
  for (const part of text.split(new RegExp(`(${escaped.join('|')})`))) {
    if (part !== '') parts.push({ part, start })
    start += part.length
  }
  return parts
}
