// Chatting as members do: two members in two browsers writing both ways (text and a picture)
// with unread counts and the tab badge, a member without free chats refused and then unlocked,
// a draft kept across a restart, a message sent while the connection is down, and a sign-in
// while the chat service is unreachable.
import { mkdirSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { test } from './axe'
import { SHOTS, secondPhone, signInByOneTap, tab, toShell } from './support'

mkdirSync(SHOTS, { recursive: true })

const LIN = '13800000001'
const CHEN = '13800000002'
const WANG = '13800000003'

/**
 * The shell must be showing before the one-tap sign-in starts. The outage test calls the two steps
 * itself, because it has to cut the connection between them.
 */
async function signedIn(page: Page, request: APIRequestContext, phone: string) {
  await toShell(page)
  await signInByOneTap(page, request, phone)
}

const badge = (page: Page) => tab(page, '消息').locator('.adm-badge')
const conversations = (page: Page) => page.getByRole('region', { name: '全部消息' })
/**
 * Searching only inside the conversation region keeps a same-named button elsewhere on the tab
 * from matching. The name is a pattern, not an exact match, because the row's button also carries
 * the last message and the unread count.
 */
const row = (page: Page, name: string) =>
  conversations(page).getByRole('button', { name: new RegExp(name) })
const chatPage = (page: Page) => page.locator('[data-route="/chat"]')
const input = (page: Page) => chatPage(page).getByRole('textbox', { name: '输入消息' })
/**
 * The marker tells a message's delivery state, not its author: the receiver's page finds an
 * incoming message with the same "sent" value. A message still waiting for the connection carries
 * "sending" and does not match.
 */
const sent = (page: Page, text: string) =>
  chatPage(page).locator('[data-message="sent"]', { hasText: text })

/** A small picture to send: pink and blue stripes, as a PNG. */
function stripesPng(width: number, height: number): Buffer {
  // Each row is one filter byte, 0 for unfiltered, followed by three bytes per pixel. At 240 by
  // 160 that is 721 bytes a row and 115,360 in all; without the leading byte a decoder would
  // misread every row.
  const rows: number[] = []
  for (let y = 0; y < height; y++) {
    rows.push(0)
    for (let x = 0; x < width; x++) {
      // The stripes run diagonally, 20 pixels wide: x + y from 0 to 19 gives 0 and pink, 20 to 39
      // gives 1 and blue, 40 gives 2 and pink again.
      const pink = Math.floor((x + y) / 20) % 2 === 0
      rows.push(...(pink ? [255, 56, 105] : [20, 122, 255]))
    }
  }
  // The table for the CRC-32 that PNG uses, one entry per byte value. Bitwise operators in
  // JavaScript yield signed 32-bit numbers, so the unsigned shift by zero brings each entry back
  // to the range 0 to 2^32 - 1.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    // Made unsigned as well, since writeUInt32BE throws on a negative number.
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes more than
  // the data. The length counts the data alone, while the CRC covers type and data. For the
  // 13-byte header the chunk takes 25 bytes, with the CRC at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 2, plain RGB without alpha, which is why a pixel above
  // has three bytes. The last three zeros are the standard compression, the standard filtering and
  // no interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Returns once the button is clicked, not once the message is delivered. Callers wait for the
 * outcome themselves, because it may be sent, still sending or refused.
 */
async function say(page: Page, text: string) {
  await input(page).fill(text)
  await chatPage(page).getByRole('button', { name: '发送', exact: true }).click()
}

test('two members chat both ways, with a picture; unread counts and the tab badge follow', async ({
  page: lin,
  browser,
  request,
}, testInfo) => {
  await signedIn(lin, request, LIN)
  // The second member needs a browser context of their own, so that both can be signed in at the
  // same time.
  const chen = await secondPhone(browser, testInfo)
  await signedIn(chen, request, CHEN)

  // 林小雨 finds two unread from 陈子墨 and one from 张浩然.
  await expect(badge(lin)).toHaveText('3')
  await tab(lin, '消息').click()
  await expect(row(lin, '陈子墨')).toContainText('我知道山脚下有一家很安静的茶馆')
  await expect(row(lin, '陈子墨')).toContainText('2')
  await expect(row(lin, '张浩然')).toContainText('到了北京我请你吃烤鸭')
  await expect(lin.getByRole('region', { name: '最近互相喜欢' })).toBeVisible()
  await lin.screenshot({ path: `${SHOTS}/chat_list.png` })

  await row(lin, '陈子墨').click()
  await expect(chatPage(lin).getByRole('heading', { name: '陈子墨' })).toBeVisible()
  await expect(sent(lin, '这周六有空一起去吗？')).toBeVisible()
  await say(lin, '好呀，周六几点出发？')
  await expect(sent(lin, '好呀，周六几点出发？')).toBeVisible()
  await expect(input(lin)).toHaveValue('')

  // 陈子墨 gets it: badge, row, then the chat, where he answers with a text and a picture.
  await expect(badge(chen)).toHaveText('1')
  await tab(chen, '消息').click()
  await expect(row(chen, '林小雨')).toContainText('好呀，周六几点出发？')
  await row(chen, '林小雨').click()
  await say(chen, '早上七点，山脚见')
  const picture = stripesPng(240, 160)
  // The wait starts before the click, and is awaited only after it, so the chooser's event cannot
  // slip by unheard.
  const chooser = chen.waitForEvent('filechooser')
  await chatPage(chen).getByRole('button', { name: '发送图片' }).click()
  await (await chooser).setFiles({ name: 'view.png', mimeType: 'image/png', buffer: picture })
  // One picture is sent here, so a count of two includes one that the conversation already held.
  // Both sides are checked against the same number.
  await expect(chatPage(chen).locator('[data-message="sent"] img[alt="图片"]')).toHaveCount(2)

  // 林小雨 sees both at once in the open chat, which marks them read as they come.
  await expect(sent(lin, '早上七点，山脚见')).toBeVisible()
  await expect(chatPage(lin).locator('[data-message="sent"] img[alt="图片"]')).toHaveCount(2)
  await lin.screenshot({ path: `${SHOTS}/chat_page.png` })

  // She answers his message by quoting it; he sees what she answered.
  await sent(lin, '早上七点，山脚见').getByText('早上七点，山脚见').click({ button: 'right' })
  await chatPage(lin).getByRole('menuitem', { name: '回复' }).click()
  await expect(chatPage(lin).getByText('回复：早上七点，山脚见')).toBeVisible()
  await say(lin, '好，不见不散')
  await expect(sent(chen, '好，不见不散')).toContainText('回复：早上七点，山脚见')

  // His picture opens his profile.
  await chatPage(lin).getByRole('button', { name: '对方头像' }).last().click()
  await expect(lin.locator('[data-route="/userDetail"]')).toBeAttached()
  await lin.goBack()
  await expect(lin.locator('[data-route="/userDetail"]')).toHaveCount(0)

  // Back on the list: read on opening and as they came, only 张浩然's message is unread.
  await lin.goBack()
  await expect(row(lin, '陈子墨')).toContainText('好，不见不散')
  // The exact match looks for an element whose whole text is 2, the unread count seen earlier, and
  // so ignores a 2 inside a longer text. The tab badge falls from 3 to 1 for the same reason.
  await expect(row(lin, '陈子墨').getByText('2', { exact: true })).toHaveCount(0)
  await expect(badge(lin)).toHaveText('1')
  await chen.goBack()
  await expect(row(chen, '林小雨')).toContainText('好，不见不散')
  await expect(badge(chen)).toHaveCount(0)
  await chen.context().close()
})

test('a member without free chats is stopped before sending, offered membership, then unlocked', async ({
  page,
  request,
}) => {
  await signedIn(page, request, WANG)
  await tab(page, '消息').click()
  await expect(row(page, '陈子墨').getByRole('img', { name: '未开通会员' })).toBeVisible()
  await row(page, '陈子墨').click()
  await expect(sent(page, '我是一名小学老师')).toBeVisible()

  await say(page, '周末一起去看展吗？')
  const dialog = page.getByRole('alertdialog', { name: '暂无免费聊天次数' })
  await expect(dialog).toBeVisible()
  // Nothing was sent or shown, and the text is still there.
  await expect(
    chatPage(page).locator('[data-message]', { hasText: '周末一起去看展吗？' }),
  ).toHaveCount(0)
  await expect(input(page)).toHaveValue('周末一起去看展吗？')
  await page.screenshot({ path: `${SHOTS}/chat_refused.png` })

  await dialog.getByRole('button', { name: '暂无免费聊天次数' }).click()
  await expect(page.getByRole('listbox', { name: '会员套餐' })).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await page.screenshot({ path: `${SHOTS}/chat_unlock_sheet.png` })
  await page.getByRole('button', { name: '关闭' }).click()
  await expect(page.getByRole('listbox', { name: '会员套餐' })).toHaveCount(0)

  // She becomes a member (the purchase is the membership page's); the chat opens up.
  const bought = await request.post('/__test/chat/wallet', {
    data: { accountNo: 10003, vipDays: 30 },
  })
  // Checked at once, so that a failed grant shows up here and not later as a puzzling refusal in
  // the chat.
  expect((await bought.json()).vip).toBe(true)
  // Leaving the chat shows that the refused text was kept as a draft; opening it again brings the
  // text back, ready to send without retyping.
  await page.goBack()
  await expect(row(page, '陈子墨')).toContainText('[草稿]')
  await row(page, '陈子墨').click()
  await expect(input(page)).toHaveValue('周末一起去看展吗？')
  await chatPage(page).getByRole('button', { name: '发送', exact: true }).click()
  await expect(sent(page, '周末一起去看展吗？')).toBeVisible()
  await expect(dialog).toHaveCount(0)
  // The world's 王欣怡 is no member; later tests meet her so.
  await request.post('/__test/chat/wallet', { data: { accountNo: 10003, vipDays: 0 } })
})

test('a draft stays with its chat, also after the app is opened again', async ({
  page,
  request,
}) => {
  await signedIn(page, request, LIN)
  await tab(page, '消息').click()
  await row(page, '张浩然').click()
  await input(page).fill('下个月北京见')
  await page.goBack()
  await expect(row(page, '张浩然')).toContainText('[草稿]')
  await page.screenshot({ path: `${SHOTS}/chat_draft.png` })

  // The reload discards everything the page held in memory, so the draft and the sign-in must both
  // come from what was stored.
  await page.reload()
  await tab(page, '消息').click()
  await expect(row(page, '张浩然')).toContainText('[草稿]')
  await row(page, '张浩然').click()
  await expect(input(page)).toHaveValue('下个月北京见')
})

test('a message sent while the connection is down is delivered once when it returns', async ({
  page: lin,
  browser,
  request,
}, testInfo) => {
  await signedIn(lin, request, LIN)
  const chen = await secondPhone(browser, testInfo)
  await signedIn(chen, request, CHEN)
  for (const [page, name] of [
    [lin, '陈子墨'],
    [chen, '林小雨'],
  ] as const) {
    await tab(page, '消息').click()
    await row(page, name).click()
    // Waiting for a message that is already there proves both chats have loaded their history
    // before the connection is cut.
    await expect(chatPage(page).locator('[data-message="sent"]').first()).toBeVisible()
  }

  await request.post('/__test/im/outage', { data: { on: true } })
  try {
    await say(lin, '信号不好，这条晚点到')
    await expect(
      chatPage(lin).locator('[data-message="sending"]', { hasText: '信号不好，这条晚点到' }),
    ).toBeVisible()
  } finally {
    // Restored even when the check above fails; otherwise the outage would last into the tests
    // that follow.
    await request.post('/__test/im/outage', { data: { on: false } })
  }
  await expect(sent(lin, '信号不好，这条晚点到')).toBeVisible({ timeout: 20_000 })
  // The count on the receiver's side also catches a resend that arrives twice, which a visibility
  // check would not state as a rule. The longer timeout leaves room for reconnecting.
  await expect(sent(chen, '信号不好，这条晚点到')).toHaveCount(1, { timeout: 20_000 })

  // Opened again, the history holds it once.
  await chen.goBack()
  await row(chen, '林小雨').click()
  await expect(sent(chen, '信号不好，这条晚点到')).toHaveCount(1)
  await chen.context().close()
})

test('a member signed in while chat is unreachable gets the messages once it is back', async ({
  page,
  request,
}) => {
  await toShell(page)
  await request.post('/__test/im/outage', { data: { on: true } })
  try {
    await signInByOneTap(page, request, LIN)
    await tab(page, '消息').click()
    await expect(conversations(page)).toBeVisible()
    // An absent row means something only because the conversation region was seen first; on a page
    // still loading, zero rows would prove nothing.
    await expect(row(page, '陈子墨')).toHaveCount(0)
  } finally {
    await request.post('/__test/im/outage', { data: { on: false } })
  }
  // No reopening: the app signs in to chat again by itself.
  await expect(row(page, '陈子墨')).toBeVisible({ timeout: 20_000 })
  await page.screenshot({ path: `${SHOTS}/chat_after_outage.png` })
})

test('a finger’s taps on "发送" send each message once, and the field keeps the keyboard', async ({
  page,
  request,
}) => {
  await signedIn(page, request, CHEN)
  await tab(page, '消息').click()
  await row(page, '张浩然').click()
  const send = chatPage(page).getByRole('button', { name: '发送', exact: true })
  await input(page).tap()
  for (const text of [
    '指尖点的第一条',
    '指尖点的第二条，写得长一些，好让它在气泡里折成两行以上看看',
  ]) {
    await input(page).fill(text)
    await send.tap()
    await expect(sent(page, text)).toBeVisible()
    await expect(input(page)).toHaveValue('')
    // Focus must stay in the field after the tap, since losing it would close a phone's keyboard
    // between messages.
    await expect(input(page)).toBeFocused()
  }
  // The browser's own click after the finger's lift would have sent each a second time.
  await expect(chatPage(page).locator('[data-message]', { hasText: '指尖点的' })).toHaveCount(2)
  await page.screenshot({ path: `${SHOTS}/chat_finger_sends.png` })

  // A finger that slides off the button is no tap: nothing goes.
  await input(page).fill('滑开了不发')
  const box = await send.boundingBox()
  if (!box) throw new Error('no send button')
  // Playwright's touchscreen offers taps but no drags, so the slide is sent as raw touch events
  // through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Points start at the button's centre and move left by 30 and then 60 pixels. The final touchEnd
  // carries an empty list because no finger is left on the screen.
  const at = (dx: number) => [{ x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(-30) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(-60) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  // A check for absence passes immediately, so the pause gives a message sent by mistake time to
  // appear first.
  await page.waitForTimeout(500)
  await expect(chatPage(page).locator('[data-message]', { hasText: '滑开了不发' })).toHaveCount(0)
  await expect(input(page)).toHaveValue('滑开了不发')
})

test('after many sends the earlier messages come back as the member scrolls up, then older pages', async ({
  page,
  request,
}) => {
  await signedIn(page, request, CHEN)
  await tab(page, '消息').click()
  await row(page, '张浩然').click()
  await expect(sent(page, '（1000）')).toBeVisible()
  // The sends follow one another without waiting for delivery; the check on the fourteenth below
  // waits for the last of them.
  for (let i = 1; i <= 14; i++) await say(page, `往上翻之前的第${i}条`)
  await expect(sent(page, '往上翻之前的第14条')).toBeVisible()
  const list = chatPage(page).locator('main')
  const box = await list.boundingBox()
  if (!box) throw new Error('no message list')
  // Wheel events go to whatever lies under the pointer, so it must rest over the list before any
  // scrolling.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The first page's messages, then the page before it: each once, in order.
  const message = (n: number) => chatPage(page).locator('[data-message]', { hasText: `（${n}）` })
  // Each attempt scrolls up 600 pixels and gives message 975 half a second to show; the attempts
  // repeat for up to 15 seconds, because older messages arrive in steps as the list moves.
  await expect(async () => {
    await page.mouse.wheel(0, -600)
    await expect(message(975)).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 15_000 })
  for (const n of [975, 981, 985, 990, 1000]) await expect(message(n)).toHaveCount(1)
  const order = await chatPage(page)
    .locator('[data-message]')
    .evaluateAll((rows) =>
      rows.map((r) => /（(\d+)）/.exec(r.textContent ?? '')?.[1]).filter(Boolean),
    )
  // Only messages with a bracketed number take part; the fourteen just sent have none and are
  // filtered out. That is why 1000 must be last here although newer messages follow it.
  const numbers = order.map(Number)
  // Sorting a copy leaves the page's own order intact for the comparison. Equal neighbours would
  // still count as sorted, so repeats are covered by the counts above.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b))
  expect(numbers.at(-1)).toBe(1000)
  await page.screenshot({ path: `${SHOTS}/chat_scrolled_back.png` })
})
