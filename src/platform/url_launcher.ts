/** Opens addresses that the app does not show itself: the phone dialer, mail, other sites. */
export const UrlLauncher = {
  /** False when the address is not one to hand on (a script address, unreadable text). */
  launchUrl(url: string): boolean {
    let address: URL
    try {
      address = new URL(url)
    } catch {
      return false
    }
    if (!LAUNCHABLE.has(address.protocol)) return false
    const link = document.createElement('a')
    link.href = address.href
    // Web addresses open beside the app; the others go to the system's handler, leaving it.
    if (address.protocol === 'http:' || address.protocol === 'https:') {
      link.target = '_blank'
      link.rel = 'noopener noreferrer'
    }
    link.click()
    return true
  },
}

const LAUNCHABLE = new Set(['tel:', 'sms:', 'mailto:', 'http:', 'https:'])
