import { useState, useSyncExternalStore } from 'react'

/**
 * The text of one input, owned by the page: the page creates it, passes it to the field and
 * reads or sets `text` whenever it likes; the field redraws when the text changes.
 */
export class TextEditingController {
  private value: string
  private readonly listeners = new Set<() => void>()

  constructor(text = '') {
    this.value = text
  }

  get text(): string {
    return this.value
  }

  set text(next: string) {
    if (next === this.value) return
    this.value = next
    for (const listener of [...this.listeners]) listener()
  }

  clear(): void {
    this.text = ''
  }

  /** Runs `listener` after every change of the text; returns its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.removeListener(listener)
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener)
  }
}

/** The controller's current text (a field's own one when none is given); redraws on change. */
export function useControllerText(given?: TextEditingController): [TextEditingController, string] {
  const [own] = useState(() => new TextEditingController())
  const controller = given ?? own
  const text = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
    () => controller.text,
  )
  return [controller, text]
}

/**
 * The focus of one input, owned by the page when it wants to move the focus itself (for
 * example to open the keyboard on a field once the page is up).
 */
export class FocusNode {
  private element: HTMLElement | null = null

  /** Called by the field with its input (null when it goes). */
  attach(element: HTMLElement | null): void {
    this.element = element
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element === this.element.ownerDocument.activeElement
  }

  requestFocus(): void {
    this.element?.focus()
  }

  unfocus(): void {
    this.element?.blur()
  }
}
