/*
 * Checks the two pure functions of the mine menu: the cells menuCells gives for a tab and switch,
 * and the address matchmakerSiteUrl chooses for an API base. Both take everything they need as
 * arguments, so nothing is mocked.
 */
import { describe, expect, it } from 'vitest'
import { matchmakerSiteUrl, menuCells } from './mine_menu'

const labels = (tab: number, isHide: boolean) => menuCells(tab, isHide).map((c) => c.label)

describe('mine menu cells', () => {
  it.each([
    [0, true, ['认证中心', '钱包', '邀请好友', '关于我们', '切换账户', '2048', '算数竞赛']],
    [0, false, ['婚介中心', '认证中心', '钱包', '邀请好友', '关于我们', '切换账户']],
    [
      1,
      true,
      [
        '隐藏社交',
        '动态屏蔽',
        '拉黑设置',
        '设置密码',
        '青少年模式',
        '隐私协议',
        '注销账号',
        '检查更新',
        '退出登录',
      ],
    ],
  ])('tab %i with isHide %s', (tab, isHide, expected) => {
    // The comparison covers order as well as content, so swapping two cells fails it.
    expect(labels(tab, isHide)).toEqual(expected)
  })

  it('keeps the system tab whatever the switch says', () => {
    expect(labels(1, false)).toEqual(labels(1, true))
  })
})

describe('matchmaker site address', () => {
  const settings = {
    productionUrl: 'https://hn.prod.example/',
    developmentUrl: 'https://hn.dev.example/',
    productionDomain: 'prod.example',
  }
  // Port, path and letter case drop out because only the lower-cased hostname is compared.
  // "evilprod.example" ends with the domain but not with ".prod.example", so it gets the
  // development site, as does a base that cannot be parsed.
  it.each([
    ['https://prod.example', settings.productionUrl],
    ['https://api.prod.example:8443/v1', settings.productionUrl],
    ['https://API.PROD.EXAMPLE', settings.productionUrl],
    ['https://prod.example.evil.test', settings.developmentUrl],
    ['https://evilprod.example', settings.developmentUrl],
    ['https://evil.test/?to=prod.example', settings.developmentUrl],
    ['http://127.0.0.1:8787', settings.developmentUrl],
    ['not an address', settings.developmentUrl],
  ])('%s opens %s', (base, url) => {
    expect(matchmakerSiteUrl(base, settings)).toBe(url)
  })

  // Without the guard on an empty domain, an unparsable base, whose host is also empty, would
  // equal it and count as production.
  it('never counts an empty production domain as a match', () => {
    expect(matchmakerSiteUrl('https://x.test', { ...settings, productionDomain: '' })).toBe(
      settings.developmentUrl,
    )
  })
})
