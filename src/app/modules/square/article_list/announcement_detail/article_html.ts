import DOMPurify from 'dompurify'

// An article's body comes from the editors as HTML. It is cleaned before it is shown, and
// shown in a frame that may run nothing: no script, handler or frame of it ever runs.

/** Whether the body is HTML (it has paragraphs); otherwise it is shown as plain text. */
export const isHtmlBody = (content: string | null | undefined) => !!content?.includes('<p>')

const FORBIDDEN = [
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'base',
  'meta',
  'link',
]

/** The body without scripts, inline handlers, frames or script addresses. */
export function sanitizeArticle(content: string): string {
  return DOMPurify.sanitize(content, {
    FORBID_TAGS: FORBIDDEN,
    FORBID_ATTR: ['style', 'srcset'],
    ALLOW_DATA_ATTR: false,
  })
}

/** The page the frame shows: the cleaned body in a plain document. */
export function articleDocument(content: string): string {
  return (
    '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=0.9">' +
    '<style>img{max-width:100%;height:auto}</style></head>' +
    `<body style="margin:0;padding:0"><div>${sanitizeArticle(content)}</div></body></html>`
  )
}
