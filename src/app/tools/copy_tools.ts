import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { Clipboard } from '@/platform/clipboard'
import { debugLog } from '@/toolkit/debug_log'

const COPIED = '复制成功'
const COPIED_SECONDS = 2

export class CopyTools {
  /** Puts the text on the clipboard (not awaited) and confirms it, also for an empty text. */
  static copyContext(text: string): void {
    Clipboard.setText(text).catch((error: unknown) => debugLog('copyContext failed', error))
    // TODO: the loading indicator's success state (a check mark) once the overlay has one;
    // until then the confirmation is the app's toast for the same 2 s.
    QmrCustomToast.showTextToast(COPIED, { seconds: COPIED_SECONDS })
  }
}
