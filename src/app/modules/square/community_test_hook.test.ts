/*
 * Runs the hook installer on a plain EventTarget, with the cookie string and an `open` spy passed
 * in, so neither `window` nor the navigator is touched.
 */
import { describe, expect, it, vi } from 'vitest'
import { COMMUNITY_TEST_OPEN_EVENT, installCommunityTestHook } from './community_test_hook'

const ask = (target: EventTarget, detail: unknown) =>
  target.dispatchEvent(new CustomEvent(COMMUNITY_TEST_OPEN_EVENT, { detail }))

describe('community test hook', () => {
  it.each([
    ['no cookie', ''],
    ['another cookie', 'session=abc; communityTestHookX=1'],
    ['a mark with another value', 'communityTestHook=0'],
  ])('does nothing without the stand-in’s mark (%s)', (_, cookie) => {
    const target = new EventTarget()
    const open = vi.fn()
    expect(installCommunityTestHook(cookie, target, open)).toBe(false)
    // A listed page, so only the missing mark can keep `open` from being called; dispatch is
    // synchronous, so nothing has to be awaited.
    ask(target, '/articleList')
    expect(open).not.toHaveBeenCalled()
  })

  it('with the mark opens only the pages no screen opens', () => {
    const target = new EventTarget()
    const open = vi.fn()
    expect(installCommunityTestHook('a=1; communityTestHook=1', target, open)).toBe(true)
    ask(target, '/articleList')
    ask(target, '/set')
    // Refused by the string check, although the name inside is a listed page.
    ask(target, { name: '/community' })
    ask(target, '/myUpdates')
    expect(open.mock.calls).toEqual([['/articleList'], ['/myUpdates']])
  })
})
