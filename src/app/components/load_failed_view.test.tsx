// @vitest-environment happy-dom
import { act, type ReactElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HomeController } from '@/app/modules/home/controllers/home_controller'
import { HomeView } from '@/app/modules/home/views/home_view'
import { AuthCenterController } from '@/app/modules/mine/auth_center/controllers/auth_center_controller'
import { AuthCenterView } from '@/app/modules/mine/auth_center/views/auth_center_view'
import { MyHomeController } from '@/app/modules/mine/my_home/controllers/my_home_controller'
import { MyHomeView } from '@/app/modules/mine/my_home/views/my_home_view'
import { VipController } from '@/app/modules/mine/vip/controllers/vip_controller'
import { VipView } from '@/app/modules/mine/vip/views/vip_view'
import { ArticleDetailController } from '@/app/modules/square/article_list/announcement_detail/controller/article_detail_controller'
import { ArticleDetailView } from '@/app/modules/square/article_list/announcement_detail/views/article_detail_view'
import { UserDetailController } from '@/app/modules/user_detail/controllers/user_detail_controller'
import { UserDetailContent } from '@/app/modules/user_detail/views/user_detail_content'
import { ApiException } from '@/app/services/api_exceptions'
import { BaseClient } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import { setUpTestRoot, waitForDrawn } from '@/test_support/test_root'
import { registry, useController } from '@/toolkit'

const t = setUpTestRoot()

/** The profile page's body, drawn from its registered controller as the route draws it. */
function ProfilePage() {
  return <UserDetailContent c={useController(UserDetailController)} />
}
/**
 * Read by the fake client at each request, so changing it during a test affects only later
 * requests.
 */
let offline: boolean
/**
 * The URL of each request in order, failed ones included.
 */
let asked: string[]

// Runs before a test registers its controller, so that requests made while the controller starts
// already meet the fake client.
beforeEach(() => {
  offline = true
  asked = []
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
  // Stands in for the network only: a reply is still parsed by the real `BaseResponse` with the
  // caller's `model`, so controllers receive typed payloads.
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (url, _t, onSuccess, opts) => {
    asked.push(url)
    if (offline) {
      // Carries no status code, which marks it as a connection failure and not an answer from the
      // service.
      await opts?.onError?.(new ApiException(url, '无法访问服务器'))
      return
    }
    // A URL without an entry in `REPLIES` still succeeds, with code 200 and `null` data, so side
    // requests need no entry of their own.
    const json = { code: 200, msg: '', data: REPLIES[url] ?? null } as JsonObject
    await onSuccess(new BaseResponse().fromJson(json, opts?.model))
  })
})

afterEach(() => {
  // Drops the row's controller; the next row then registers a new one that has loaded nothing yet.
  registry.reset()
  vi.restoreAllMocks()
})

/**
 * Payloads by exact URL. The ids in the paths match those given to the controllers below: article
 * 7 and member 10002.
 */
const REPLIES: Record<string, unknown> = {
  '/publicApi/article/getDetails/7': { id: 7, title: '第一次约会', content: '见面聊聊' },
  '/api/my/profile/view': { nickname: '林小雨', monologue: '父母都是老师' },
  '/api/my/auth/detail': { authRatio: 0.5 },
  '/publicApi/user/newDetailList': {
    hasNext: false,
    records: [{ accountNo: 20001, nickname: '王欣怡', profilePhoto: '', albums: [] }],
  },
  '/publicApi/user/detail': { accountNo: 10002, nickname: '陈子墨', monologue: '喜欢爬山' },
  '/api/card/list': [{ name: '沐禾会员', goodsList: [{ id: 1, name: '3个月', price: 168 }] }],
}

// A page (or the home's lists) whose one load failed shows the error with "重试", not an empty page; "重试" asks again
// and shows the content once it comes.
describe.each<[string, () => void, () => ReactElement, string]>([
  [
    '详情',
    () => registry.put(ArticleDetailController, new ArticleDetailController(7)),
    () => <ArticleDetailView />,
    '第一次约会',
  ],
  [
    '我的主页',
    () => registry.put(MyHomeController, new MyHomeController()),
    () => <MyHomeView />,
    '林小雨',
  ],
  [
    '会员资料',
    () => registry.put(UserDetailController, new UserDetailController(10002)),
    () => <ProfilePage />,
    '喜欢爬山',
  ],
  ['首页', () => registry.put(HomeController, new HomeController()), () => <HomeView />, '王欣怡'],
  [
    '认证中心',
    () => registry.put(AuthCenterController, new AuthCenterController()),
    () => <AuthCenterView />,
    '立即认证',
  ],
  ['会员', () => registry.put(VipController, new VipController(false)), () => <VipView />, '3个月'],
])('%s, loaded offline', (_page, register, view, content) => {
  it('offers "重试", which loads the content once the network is back', async () => {
    // The rows hold functions because the table is built while tests are collected, before
    // `beforeEach` has run. The controller is registered before drawing, since the view looks it
    // up in the registry.
    register()
    await t.render(view())
    const text = () => t.container.textContent ?? ''
    await waitForDrawn(() => expect(text()).toContain('互联网错误'))
    // Guards the last step: text that was already there while offline would prove nothing about
    // the retry. '立即认证' is in none of the replies, so for that row this shows that the page's own
    // body is held back as well.
    expect(text()).not.toContain(content)
    // Taken after the failed load, so its requests do not count towards the retry's.
    const before = asked.length
    // Has to change before the click, as the retry may send its request at once.
    offline = false
    const retry = [...t.container.querySelectorAll('button')].find((b) => b.textContent === '重试')
    // If no button was found nothing is clicked, and the wait for the content below fails the
    // test.
    await act(async () => retry?.click())
    await waitForDrawn(() => expect(text()).toContain(content))
    expect(text()).not.toContain('互联网错误')
    // At least one new request must have gone out. The exact number is left open, as a page may
    // ask for more than one thing.
    expect(asked.length).toBeGreaterThan(before)
  })
})
