// @vitest-environment happy-dom
import { act } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { setUpTestRoot } from '@/test_support/test_root'
import { CardOpener, TapCard } from './tap_card'

/**
 * Checks how a card shares taps with its opener and with a control of its own, using real clicks
 * that bubble up to the card's single handler.
 */
const t = setUpTestRoot()

describe('TapCard', () => {
  async function card() {
    const open = vi.fn()
    const chat = vi.fn()
    await t.render(
      <TapCard onOpen={open}>
        <CardOpener>王欣怡</CardOpener>
        <span>27岁</span>
        <button type="button" onClick={chat}>
          聊天
        </button>
      </TapCard>,
    )
    // Document order decides the names: the opener is rendered before the chat button.
    const [opener, chatButton] = t.container.querySelectorAll('button')
    const text = t.container.querySelector('span')!
    return { open, chat, opener, chatButton, text }
  }

  it('opens once from its button or a tap anywhere, never from a control of its own', async () => {
    const { open, chat, opener, chatButton, text } = await card()
    await act(async () => opener.click())
    expect(open).toHaveBeenCalledTimes(1)
    await act(async () => text.click())
    expect(open).toHaveBeenCalledTimes(2)
    await act(async () => chatButton.click())
    // Counts add up over the test, so staying at 2 shows that the chat click did not open the
    // card.
    expect(open).toHaveBeenCalledTimes(2)
    expect(chat).toHaveBeenCalledTimes(1)
  })
})
