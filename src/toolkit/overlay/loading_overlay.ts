// The one loading indicator's state; the host that draws it is loading_overlay_host.tsx, kept
// apart so that code calling the indicator never loads the UI library.
/**
 * What lies behind the indicator: `custom` the colour set with `setMaskColor`, `black` a dark
 * veil, `clear` an invisible one; all three take every tap. `none` lets taps through.
 */
export type LoadingMask = 'custom' | 'black' | 'clear' | 'none'

export interface LoadingState {
  readonly status: string
  readonly mask: LoadingMask
}

const listeners = new Set<() => void>()
let state: LoadingState | null = null
let customMaskColor = 'transparent'

function setState(next: LoadingState | null): void {
  state = next
  for (const listener of [...listeners]) listener()
}

/**
 * The app's one loading indicator. There is a single overlay whoever shows it: a second
 * `show` replaces the text, and any `dismiss` closes it.
 */
export class LoadingOverlay {
  static get isShow(): boolean {
    return state !== null
  }

  static get current(): LoadingState | null {
    return state
  }

  static get maskColor(): string {
    return customMaskColor
  }

  /** Shows the indicator with a status text (may be empty), over the custom mask by default. */
  static show(status = '', options: { mask?: LoadingMask } = {}): void {
    setState({ status, mask: options.mask ?? 'custom' })
  }

  static dismiss(): void {
    if (state !== null) setState(null)
  }

  /** Colour of the `custom` mask, any CSS colour. */
  static setMaskColor(color: string): void {
    customMaskColor = color
    if (state !== null) setState({ ...state })
  }

  /** The state for a drawing host; null while nothing shows. */
  static snapshot(): LoadingState | null {
    return state
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  }
}
