// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetSquareWaitForTests, squareOpened } from '@/app/app_index_state'
import { BannerEntity } from '@/app/data/models/banner_entity'
import { TalkEntity, TalkRecords } from '@/app/data/models/talk_entity'
import { UserLoginEntity } from '@/app/data/models/user_login_entity'
import { TalkApi } from '@/app/services/talk_api'
import { StorageTools } from '@/app/tools/storage_tools'
import { setUpTestRoot, waitForDrawn } from '@/test_support/test_root'
import { registry } from '@/toolkit'
import { SquareController } from '../controllers/square_controller'
import { SquareView } from './square_view'

// The animated background is a document of its own, which the test's DOM does not load.
vi.mock('@/app/widget/media/dynamic_bg_image', () => ({ DynamicBgImage: () => null }))

const t = setUpTestRoot()

// In memory before the square is drawn, the lists' code would come at once if it were asked for.
beforeAll(async () => {
  await import('./square_lists')
  await import('@/app/widget/media/carousel_figure_page')
})

beforeEach(() => {
  StorageTools.currentUser = Object.assign(new UserLoginEntity(), { accountNo: 10001, token: 't' })
  vi.spyOn(TalkApi, 'list').mockResolvedValue(
    Object.assign(new TalkEntity(), {
      records: [Object.assign(new TalkRecords(), { id: 1, userNo: 10002, text: '今天天气很好' })],
      hasNext: false,
    }),
  )
  vi.spyOn(TalkApi, 'banners').mockResolvedValue(
    ['/media/photo/banner1.jpg', '/media/photo/banner2.jpg'].map((image) =>
      Object.assign(new BannerEntity(), { image }),
    ),
  )
  const c = registry.put(SquareController, new SquareController())
  c.onInit()
})

afterEach(() => {
  registry.reset()
  resetSquareWaitForTests()
  vi.restoreAllMocks()
})

const text = () => t.container.textContent ?? ''
const pictures = () =>
  [...t.container.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '')

describe('the square tab', () => {
  it('draws the bar, the first banner standing still and the tabs; the lists wait for its picture', async () => {
    // The banner's picture is on its way until it is told to have come.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false)
    squareOpened()
    await t.render(<SquareView />)
    await waitForDrawn(() => expect(pictures()).toContain('/media/photo/banner1.jpg'))
    // One dot a banner, the first one current.
    const dots = [...t.container.querySelectorAll('[data-current]')].map((d) =>
      d.getAttribute('data-current'),
    )
    expect(dots).toEqual(['true', 'false'])
    expect(text()).toContain('最新')
    // Well past the lists' loading, were they not waiting.
    await new Promise((resolve) => setTimeout(resolve, 300))
    await waitForDrawn(() => expect(text()).toContain('最新'))
    expect(text()).not.toContain('今天天气很好')
    expect(t.container.querySelector('.adm-swiper')).toBeNull()
    t.container.querySelector('img')?.dispatchEvent(new Event('load'))
    await waitForDrawn(() => expect(text()).toContain('今天天气很好'))
    await waitForDrawn(() => expect(t.container.querySelector('.adm-swiper')).not.toBeNull())
  })

  it('opened with no pictures awaited, draws its lists at once', async () => {
    await t.render(<SquareView />)
    await waitForDrawn(() => expect(text()).toContain('今天天气很好'))
  })
})
