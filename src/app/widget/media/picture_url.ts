// The address of a picture at the width it is drawn: the service's picture store (paths under
// /media/) sends a copy that narrow when asked with `?w=`; every other address stays as it is.

/** The widths asked for, in device pixels: a few steps, so that one copy serves many boxes. */
export const PICTURE_STEPS = [80, 120, 160, 240, 320, 480, 720] as const

const STORE_PATH = '/media/'

/** The step at least `cssPx` × `ratio` device pixels wide; null above the largest step. */
export function pictureStep(cssPx: number, ratio: number): number | null {
  const px = Math.ceil(cssPx * (ratio > 0 ? ratio : 1))
  if (!(px > 0)) return null
  return PICTURE_STEPS.find((s) => s >= px) ?? null
}

/**
 * `url` asking for a copy as wide as `cssPx` CSS px on this screen. Unknown widths, pictures
 * wider than the largest step and addresses outside the store ask for the picture as stored
 * (an earlier `w` is dropped then).
 */
export function sizedPictureUrl(
  url: string,
  cssPx: number | undefined,
  ratio: number = globalThis.devicePixelRatio ?? 1,
): string {
  if (url === '' || url.startsWith('data:') || url.startsWith('blob:')) return url
  const base = globalThis.location?.href ?? 'http://localhost/'
  let address: URL
  try {
    address = new URL(url, base)
  } catch {
    return url
  }
  if (!address.pathname.startsWith(STORE_PATH)) return url
  const step = cssPx === undefined ? null : pictureStep(cssPx, ratio)
  const had = address.searchParams.get('w')
  if (step === null ? had === null : had === String(step)) return url
  if (step === null) address.searchParams.delete('w')
  else address.searchParams.set('w', String(step))
  // An address given as a path stays a path.
  const relative = !/^[a-z][a-z0-9+.-]*:/i.test(url)
  return relative ? `${address.pathname}${address.search}${address.hash}` : address.href
}
