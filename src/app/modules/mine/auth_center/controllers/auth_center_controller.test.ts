/*
 * Checks how the verification centre reads state codes, turns the ratio into text and bar width,
 * and decides what a tap does. The tap tests set authDetail by hand and call openItem directly,
 * with navigation, toasts or the reload replaced by spies, so no page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AuthDetailEntity } from '@/app/data/models/auth_detail_entity'
import * as routes from '@/app/routes/app_routes'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import {
  AUTH_BAR_WIDTH,
  AuthCenterController,
  authFillWidth,
  authPercentText,
  authRowStateOf,
  NEEDS_REAL_NAME,
} from './auth_center_controller'

/**
 * The values are typed unknown so that a case can supply null or NaN; fields left out keep what a
 * new entity holds.
 */
const detail = (fields: Partial<Record<keyof AuthDetailEntity, unknown>>) =>
  Object.assign(new AuthDetailEntity(), fields) as AuthDetailEntity

// Without this, a spy's recorded calls could carry into the next case and upset its
// `not.toHaveBeenCalled` check.
afterEach(() => vi.restoreAllMocks())

describe('a kind’s state', () => {
  // 1n matters because a switch compares strictly: 1n would not match case 1 unless it were first
  // converted with Number.
  it.each([
    [0, 'underReview'],
    [1, 'done'],
    [2, 'failed'],
    [3, 'notDone'],
    [null, 'notDone'],
    [undefined, 'notDone'],
    [1n, 'done'],
  ])('%s is %s', (code, state) => {
    expect(authRowStateOf(code as number | null)).toBe(state)
  })
})

describe('the completion figure', () => {
  // The text is cut, not rounded, so 0.999 gives 99% and an unfinished member never sees 100%. The
  // third column is the clamped ratio before that cut: 0.456 shows 45% but fills 201 × 0.456 =
  // 91.656 units.
  it.each([
    [0.29, '29%', 0.29],
    [0.999, '99%', 0.999],
    [0.456, '45%', 0.456],
    [1, '100%', 1],
    [1.2, '100%', 1],
    [-0.5, '0%', 0],
    [null, '0%', 0],
    [Number.NaN, '0%', 0],
  ])('a ratio of %s shows %s', (ratio, text, share) => {
    const d = detail({ authRatio: ratio })
    expect(authPercentText(d)).toBe(text)
    expect(authFillWidth(d)).toBeCloseTo(AUTH_BAR_WIDTH * share)
  })

  it('is 0% before any summary', () => {
    expect(authPercentText(null)).toBe('0%')
  })
})

describe('tapping a row', () => {
  // Resolving to null stands for a page closed without a result, so the rows opened in these cases
  // do not go on to reload.
  const opened = () => vi.spyOn(routes, 'pushNamed').mockReturnValue(Promise.resolve(null))

  // The number is the position in AUTH_ROWS: 1 is the avatar, 3 the car, 5 the job. Code 3 has no
  // state of its own, counts as not done and so still opens.
  it.each([
    ['under review', { avatarAuth: 0 }, 1, null],
    ['done', { realNameAuth: 1 }, 0, null],
    ['failed', { avatarAuth: 2 }, 1, '/avatarAuth'],
    ['another value', { realNameAuth: 1, buyCarAuth: 3 }, 3, '/buyCarAuth'],
    ['a certificate with the real name done', { realNameAuth: 1 }, 5, '/workAuth'],
    ['the avatar without the real name', {}, 1, '/avatarAuth'],
  ])('%s', async (_name, fields, index, route) => {
    const push = opened()
    const c = new AuthCenterController()
    c.authDetail = detail(fields)
    await c.openItem(index)
    if (route) expect(push).toHaveBeenCalledWith(route)
    else expect(push).not.toHaveBeenCalled()
  })

  it.each([
    ['absent', null],
    ['under review', 0],
    ['failed', 2],
  ])('a certificate waits for the real name when it is %s', async (_name, realNameAuth) => {
    const push = opened()
    const toast = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    const c = new AuthCenterController()
    c.authDetail = detail({ realNameAuth })
    // Row 2, the house certificate, is the first one that needs the real name.
    await c.openItem(2)
    expect(push).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(NEEDS_REAL_NAME)
  })

  // The real-name row reloads whatever its page returns; the avatar row does so only when the
  // result is exactly true.
  it.each([
    ['the real name, without a result', 0, null, true],
    ['the avatar, without a result', 1, null, false],
    ['the avatar, with true', 1, true, true],
  ])('reloads after %s: %s', async (_name, index, result, reloads) => {
    vi.spyOn(routes, 'pushNamed').mockReturnValue(Promise.resolve(result))
    const c = new AuthCenterController()
    c.authDetail = detail({})
    const reload = vi.spyOn(c, 'getAuthDetail').mockResolvedValue()
    await c.openItem(index)
    if (reloads) expect(reload).toHaveBeenCalledWith({ showLoading: false })
    else expect(reload).not.toHaveBeenCalled()
  })
})
