// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { BuyVipRecordEntity } from '@/app/data/models/buy_vip_record_entity'
import {
  VipGoodsEntity,
  VipGoodsEquityList,
  VipGoodsGoodsList,
} from '@/app/data/models/vip_goods_entity'
import { setUpTestRoot } from '@/test_support/test_root'
import { registry } from '@/toolkit'
import { VipController } from '../controllers/vip_controller'
import { VipView } from './vip_view'

const t = setUpTestRoot()
let c: VipController

beforeEach(() => {
  for (const request of ['getVipList', 'getLastVipOrder', 'getVipExpireDate'] as const) {
    vi.spyOn(VipController.prototype, request).mockResolvedValue()
  }
  c = registry.put(VipController, new VipController(false))
  const equity = (name: string, icon: string) =>
    Object.assign(new VipGoodsEquityList(), { name, description: '说明', icon })
  c.vipGoodsList = [
    Object.assign(new VipGoodsEntity(), {
      name: '沐禾会员',
      equityList: [equity('无限畅聊', '/media/equity/chat.svg'), equity('查看喜欢', '')],
      goodsList: [Object.assign(new VipGoodsGoodsList(), { id: 1, name: '1个月', price: 68 })],
    }),
  ]
  c.lastVipOrders = [
    Object.assign(new BuyVipRecordEntity(), { avatar: '/media/a.jpg', text: '唐** 开通了会员' }),
  ]
})

afterEach(() => {
  registry.reset()
  vi.restoreAllMocks()
})

const frame = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))))

// The first equity's picture is the page's largest: before it is in, neither the carousel's
// mounting nor the buyers' pictures go ahead of it, and the buyers' row keeps its place.
it('draws the first equity standing still, the carousel and the buyers once its picture is in', async () => {
  await t.render(<VipView />)
  const pictures = () =>
    [...t.container.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '')
  const first = () => ({
    text: t.container.textContent ?? '',
    pictures: pictures().filter((src) => src.startsWith('/media/')),
    ticker: t.container.querySelector('[class*="ticker"]') !== null,
    carousel: t.container.querySelector('.adm-swiper') !== null,
  })
  const before = first()
  expect(before).toMatchObject({ ticker: true, carousel: false })
  expect(before.text).toContain('无限畅聊')
  expect(before.text).not.toContain('唐**')
  expect(before.pictures.some((src) => src.includes('/media/a.jpg'))).toBe(false)
  t.container.querySelector('img[src*="/media/equity/chat.svg"]')?.dispatchEvent(new Event('load'))
  // The carousel's and the ticker's code load then; the first equity stays in place until the
  // carousel's is in.
  // Bounded by time, not frames: on a loaded machine the module's first import takes a while.
  const drawn = () => first().carousel && first().text.includes('唐**')
  for (const end = Date.now() + 10_000; Date.now() < end && !drawn(); ) {
    await frame()
    expect(first().text).toContain('无限畅聊')
  }
  const after = first()
  expect(after).toMatchObject({ ticker: true, carousel: true })
  expect(after.text).toContain('唐** 开通了会员')
})

// The goods may come before the buyers: the body waits for them, or for their failure, so the
// buyers' row never pushes it down.
it.each([
  [
    'the buyers come',
    () => {
      c.lastVipOrders = [new BuyVipRecordEntity()]
    },
    true,
  ],
  [
    'their request fails',
    () => {
      c.ordersFailed = true
    },
    false,
  ],
])('the body waits for the buyers’ reply: %s', async (_, settle, row) => {
  c.lastVipOrders = null
  await t.render(<VipView />)
  expect(t.container.textContent).not.toContain('无限畅聊')
  await act(async () => {
    settle()
    c.update()
  })
  expect(t.container.textContent).toContain('无限畅聊')
  expect(t.container.querySelector('[class*="ticker"]') !== null).toBe(row)
})
