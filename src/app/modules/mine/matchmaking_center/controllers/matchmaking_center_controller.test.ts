// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MatchmakingInfoEntity } from '@/app/data/models/matchmaking_info_entity'
import * as routes from '@/app/routes/app_routes'
import { amountParts, amountText } from '../amount_text'
import {
  headIdText,
  headName,
  MatchmakingCenterController,
  showsClientCards,
  showsSwitchSingle,
  tileRows,
} from './matchmaking_center_controller'

/**
 * Builds a real entity and overwrites only the given fields, so a field that a case leaves out
 * keeps whatever the class starts it with. The "flag missing" cases below rest on that.
 */
const info = (fields: Partial<Record<keyof MatchmakingInfoEntity, unknown>>) =>
  Object.assign(new MatchmakingInfoEntity(), fields) as MatchmakingInfoEntity

// Puts the real `pushNamed` back after each case. Spying again on a function that is still spied
// returns the same mock with its old calls, and the last case expects no call at all.
afterEach(() => vi.restoreAllMocks())

const FULL = [
  [0, 1, 2, 3],
  [4, 5],
]

describe('the centre’s layout by broker type and boss flag', () => {
  // A missing boss flag is read in two ways: `tileRows` asks for exactly true, while
  // `showsSwitchSingle` refuses only an exact false. So type 2 without the flag gets the short row
  // [1, 3, 4], and type 1 without it still shows the switch.
  it.each([
    ['before the first reply', null, { switchSingle: true, cards: true, tiles: FULL }],
    [
      'type 2, not a boss',
      { brokerType: 2, isBrokerBoss: false },
      { switchSingle: false, cards: true, tiles: [[1, 3, 4]] },
    ],
    [
      'type 2, boss flag missing',
      { brokerType: 2 },
      { switchSingle: false, cards: true, tiles: [[1, 3, 4]] },
    ],
    [
      'type 2, a boss',
      { brokerType: 2, isBrokerBoss: true },
      { switchSingle: false, cards: true, tiles: FULL },
    ],
    [
      'type 4, a boss',
      { brokerType: 4, isBrokerBoss: true },
      { switchSingle: true, cards: false, tiles: FULL },
    ],
    [
      'type 4, not a boss',
      { brokerType: 4, isBrokerBoss: false },
      { switchSingle: false, cards: false, tiles: FULL },
    ],
    [
      'another type, boss flag missing',
      { brokerType: 1 },
      { switchSingle: true, cards: true, tiles: FULL },
    ],
  ])('%s', (_name, fields, expected) => {
    const i = fields === null ? null : info(fields)
    expect({
      switchSingle: showsSwitchSingle(i),
      cards: showsClientCards(i),
      tiles: tileRows(i),
    }).toEqual(expected)
  })

  // Both texts hang on `isMatchMaker` alone. The second case has a name and a number, yet neither
  // is shown. The last case has no number, so its line ends right after the prefix.
  it.each([
    [null, '未成为红娘', 'ID：- -'],
    [{ isMatchMaker: false, nickName: '孙玉梅', no: 'HN1' }, '未成为红娘', 'ID：- -'],
    [{ isMatchMaker: true, nickName: '', no: 'HN1' }, '未设置昵称', 'ID：HN1'],
    [{ isMatchMaker: true, nickName: '孙老师' }, '孙老师', 'ID：'],
  ])('the head of %o', (fields, name, id) => {
    const i = fields === null ? null : info(fields)
    expect([headName(i), headIdText(i)]).toEqual([name, id])
  })
})

describe('amounts', () => {
  // The two parts joined give the full text: 1234.56 splits into '1234' and '.56'. The point goes
  // with the fraction and the minus with the whole part, at least one decimal is shown, and null
  // and NaN read as zero.
  it.each([
    [0, '0.0', '0', '.0'],
    [12.5, '12.5', '12', '.5'],
    [300, '300.0', '300', '.0'],
    [1234.56, '1234.56', '1234', '.56'],
    [-25, '-25.0', '-25', '.0'],
    [null, '0.0', '0', '.0'],
    [Number.NaN, '0.0', '0', '.0'],
  ])('%s reads %s', (value, text, whole, fraction) => {
    expect(amountText(value)).toBe(text)
    expect(amountParts(value)).toEqual({ whole, fraction })
  })
})

describe('the matchmaker gate', () => {
  it.each([
    ['a matchmaker', { isMatchMaker: true }, '/myWallet'],
    ['a broker not yet registered', { isMatchMaker: false }, '/perfectMatchmakingInfo'],
    ['before the first reply', null, '/perfectMatchmakingInfo'],
  ])('"我的钱包" for %s opens %s', (_name, fields, route) => {
    const push = vi.spyOn(routes, 'pushNamed').mockReturnValue(undefined)
    // Built by hand and without `onInit`, so no summary request is started here and the summary
    // set on the next line is the one that `openTile` sees.
    const c = new MatchmakingCenterController()
    c.matchmakingInfo = fields === null ? null : info(fields)
    c.openTile(0)
    expect(push).toHaveBeenCalledWith(route)
  })

  // Index 5 falls to the default branch of `openTile`, which skips the matchmaker gate. The
  // summary is null here, so a gated tile would have pushed the registration page.
  it('"官方收款码" does nothing', () => {
    const push = vi.spyOn(routes, 'pushNamed').mockReturnValue(undefined)
    new MatchmakingCenterController().openTile(5)
    expect(push).not.toHaveBeenCalled()
  })
})
