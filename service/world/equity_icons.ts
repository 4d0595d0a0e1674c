// The membership equities' icons, drawn here: a gold disc with a white glyph per equity.

export const EQUITY_ICON_PATH = '/media/equity/'

const GLYPHS: Record<string, string> = {
  // A speech bubble.
  chat: '<path d="M14 17h20a4 4 0 0 1 4 4v10a4 4 0 0 1-4 4H24l-6 5v-5h-4a4 4 0 0 1-4-4V21a4 4 0 0 1 4-4z" fill="#fff"/>',
  // A heart.
  like: '<path d="M24 37s-11-7-11-14a6 6 0 0 1 11-3 6 6 0 0 1 11 3c0 7-11 14-11 14z" fill="#fff"/>',
  // An eye.
  visitor:
    '<path d="M10 24s5-9 14-9 14 9 14 9-5 9-14 9-14-9-14-9z" fill="#fff"/><circle cx="24" cy="24" r="4.5" fill="#E8A93B"/>',
  // A crown.
  badge:
    '<path d="M12 33l2-14 6 6 4-9 4 9 6-6 2 14z" fill="#fff"/><rect x="12" y="34" width="24" height="3" rx="1.5" fill="#fff"/>',
}

export const EQUITY_ICON_NAMES = Object.keys(GLYPHS)

/** The address of an equity's icon. */
export function equityIcon(name: string): string {
  return `${EQUITY_ICON_PATH}${name}.svg`
}

/** The icon's picture, or null for a name that has none. */
export function equityIconSvg(name: string): string | null {
  const glyph = GLYPHS[name]
  if (!glyph) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F9DD7A"/><stop offset="1" stop-color="#E8A93B"/></linearGradient></defs><circle cx="24" cy="24" r="24" fill="url(#g)"/>${glyph}</svg>`
}
