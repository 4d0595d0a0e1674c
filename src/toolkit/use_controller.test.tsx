// @vitest-environment happy-dom
import { useLayoutEffect } from 'react'
import { flushSync } from 'react-dom'
import { createRoot, type Root } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller } from './controller'
import { registry } from './registry'
import { Builder, useController } from './use_controller'

class ValueController extends Controller {
  value = 0
}

// Its layout effect runs after the views before it were drawn and before the views after it
// subscribed: a change made there comes between a view's render and its subscription.
function ChangeInCommit({ change }: { change: (c: ValueController) => void }) {
  useLayoutEffect(() => change(registry.find(ValueController)), [change])
  return null
}

function Plain() {
  const c = useController(ValueController)
  return <output>{c.value}</output>
}

function Keyed() {
  return (
    <Builder of={ValueController} id="value">
      {(c) => <output>{c.value}</output>}
    </Builder>
  )
}

let root: Root
let container: HTMLElement
const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }

beforeEach(() => {
  registry.reset()
  registry.put(ValueController, new ValueController())
  // Outside act, as in the app: act would flush a yielding render at once and hide the order.
  env.IS_REACT_ACT_ENVIRONMENT = false
  container = document.createElement('div')
  document.body.appendChild(container)
  root = createRoot(container)
})

afterEach(() => {
  flushSync(() => root.unmount())
  container.remove()
})

const shown = () => container.querySelector('output')?.textContent

describe('useController', () => {
  // A feed page that came while the screen was first drawn must not be drawn inside that
  // screen's commit; a change a tap made must show with the commit.
  it.each([
    ['an update', Plain, (c: ValueController) => c.update(), true],
    ['an interruptible update', Plain, (c: ValueController) => c.updateInterruptibly(), false],
    [
      'an interruptible update after an urgent one',
      Plain,
      (c: ValueController) => {
        c.update()
        c.updateInterruptibly()
      },
      true,
    ],
    ['a keyed update', Keyed, (c: ValueController) => c.update(['value']), true],
    [
      'a keyed interruptible update',
      Keyed,
      (c: ValueController) => c.updateInterruptibly(['value']),
      false,
    ],
  ])(
    'draws %s missed before the subscription, at once only when urgent',
    async (_name, View, update, atOnce) => {
      const change = (c: ValueController) => {
        c.value = 7
        update(c)
      }
      flushSync(() =>
        root.render(
          <>
            <ChangeInCommit change={change} />
            <View />
          </>,
        ),
      )
      expect(shown()).toBe(atOnce ? '7' : '0')
      await vi.waitFor(() => expect(shown()).toBe('7'))
    },
  )
})
