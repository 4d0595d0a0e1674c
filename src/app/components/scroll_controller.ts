/**
 * The position of one scrolling element, owned by a controller: the view attaches the element
 * (`ref={c.scroll.attach}`), the controller reads and moves the offset and hears every scroll.
 * Detached, it reads 0 and moves nothing.
 */
export class ScrollController {
  private element: HTMLElement | null = null
  private readonly listeners = new Set<() => void>()
  private readonly onScroll = () => {
    for (const listener of [...this.listeners]) listener()
  }

  /** The view's ref callback; null detaches. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.element) return
    this.element?.removeEventListener('scroll', this.onScroll)
    this.element = element
    element?.addEventListener('scroll', this.onScroll, { passive: true })
  }

  get hasClients(): boolean {
    return this.element !== null
  }

  /** Scrolled distance from the top, in screen pixels. */
  get offset(): number {
    return this.element?.scrollTop ?? 0
  }

  /** The largest offset the element can scroll to. */
  get maxScrollExtent(): number {
    const el = this.element
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0
  }

  /** Moves without animation; the scroll event it raises reaches the listeners. */
  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
}
