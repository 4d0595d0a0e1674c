/**
 * Addresses from the service or other members, before they reach an image: only web addresses
 * (`http:`, `https:`) and the app's own paths pass, plus the `blob:` addresses the app makes for
 * picked files and `data:image/` pictures (posters come so; an image never runs script). A
 * `javascript:`, other `data:` or unreadable address becomes ''.
 */
export function safeMediaUrl(url: string | null | undefined): string {
  if (typeof url !== 'string') return ''
  const text = url.trim()
  if (text === '') return ''
  const origin = globalThis.location?.origin ?? 'http://localhost'
  let address: URL
  try {
    address = new URL(text, origin)
  } catch {
    return ''
  }
  if (address.protocol === 'http:' || address.protocol === 'https:') return text
  if (address.protocol === 'blob:') return text
  if (address.protocol === 'data:' && /^data:image\//i.test(text)) return text
  return ''
}
