/** The system clipboard. */
export const Clipboard = {
  /** Resolves once the text is on the clipboard; rejects when the browser refused it. */
  async setText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text)
    } catch (error) {
      // The asynchronous clipboard refuses while focus is inside a framed page (copy asked for
      // from the in-app web page); the older copy command still works then.
      if (!copyWithCommand(text)) throw error
    }
  },
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined') return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.append(field)
  field.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}
