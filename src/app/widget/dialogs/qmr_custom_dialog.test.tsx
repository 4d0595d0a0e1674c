// @vitest-environment happy-dom
import { act } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Routes } from '@/app/routes/app_routes'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { setUpTestRoot } from '@/test_support/test_root'
import { rootNavigator } from '@/toolkit'
import { type CardDialogFrame, QmrCustomDialog } from './qmr_custom_dialog'

const root = setUpTestRoot()

const table = [{ name: '/appIndex', page: () => () => <p>shell</p> }]

// Remounting gives each test a navigator with one page and no dialog left from the test before.
beforeEach(() => mountAppNavigator(root, table, '/appIndex'))

/**
 * Opens a bare card through `_showCardDialog`, so the frame's rules are tested apart from any real
 * dialog. Its button goes through `_confirm`, as the real confirming buttons do.
 */
const open = async (frame: CardDialogFrame, onOk = () => {}) =>
  act(async () =>
    QmrCustomDialog._showCardDialog(
      () => (
        <div>
          <p>卡片文字</p>
          <button type="button" onClick={() => QmrCustomDialog._confirm(onOk)}>
            确定
          </button>
        </div>
      ),
      frame,
    ),
  )
const dialogOpen = () => rootNavigator.routes.some((r) => r.kind === 'dialog')
const click = async (el: Element) =>
  act(async () => el.dispatchEvent(new MouseEvent('click', { bubbles: true })))
const byText = (text: string) =>
  [...root.container.querySelectorAll('p, button')].find((e) => e.textContent === text)!
/**
 * The wrapper with the tap handler; a click sent to it directly has no card above its target, so
 * it counts as beside the card.
 */
const layer = () => byText('卡片文字').closest('[class*="layer"]')!

describe('dialog frame', () => {
  // [frame, where the tap lands, closes]
  const taps: [CardDialogFrame['tapCloses'], 'beside' | 'card', boolean][] = [
    ['never', 'beside', false],
    ['never', 'card', false],
    ['outside', 'beside', true],
    ['outside', 'card', false],
    ['anywhere', 'beside', true],
    ['anywhere', 'card', true],
  ]
  it.each(taps)(
    'tapCloses %s: a tap %s the card closes it: %s',
    async (tapCloses, where, closes) => {
      await open({ backCloses: true, tapCloses })
      // A tap on the paragraph rises to the layer, where `closest` finds the card. That is what
      // separates `outside` from `anywhere`.
      await click(where === 'card' ? byText('卡片文字') : layer())
      expect(dialogOpen()).toBe(!closes)
    },
  )

  it.each([
    [true, false],
    [false, true],
  ])('backCloses %s: back leaves it open: %s', async (backCloses, stays) => {
    await open({ backCloses, tapCloses: 'never' })
    act(() => {
      rootNavigator.maybePop()
    })
    expect(dialogOpen()).toBe(stays)
  })

  it('closes before the confirm callback runs, even where taps elsewhere close', async () => {
    const seen: boolean[] = []
    // With `anywhere`, the button's click also rises to the layer after `_confirm` has popped. The
    // layer must ignore taps inside a control, or one tap would pop twice.
    await open({ backCloses: false, tapCloses: 'anywhere' }, () => seen.push(dialogOpen()))
    await click(byText('确定'))
    expect(seen).toEqual([false])
    expect(Routes.qmrRouterList).toEqual(['/appIndex'])
  })

  // Every dialog counts as open, so the update offer never stacks over one.
  it('counts as an open dialog, reporting or not', async () => {
    await open({ backCloses: true, tapCloses: 'never' })
    expect(rootNavigator.isDialogOpen).toBe(true)
    // Opened while the first dialog is still up, so two dialogs are stacked here.
    await open({ backCloses: true, tapCloses: 'never', reportsOpen: true })
    expect(rootNavigator.isDialogOpen).toBe(true)
  })

  it('the off-line notice ignores back and calls back after closing', async () => {
    // The expectation sits inside the callback because the order matters: by the time it runs, the
    // dialog route must be gone.
    const onOk = vi.fn(() => expect(dialogOpen()).toBe(false))
    await act(async () => QmrCustomDialog.showImOffLineDialog(onOk))
    act(() => {
      rootNavigator.maybePop()
    })
    expect(dialogOpen()).toBe(true)
    await click(byText('确定'))
    expect(onOk).toHaveBeenCalledOnce()
  })
})
