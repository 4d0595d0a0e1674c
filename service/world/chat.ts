import { CHAT_SCHEMA } from '../chat/chat_store'
import type { Db } from '../db'
import { photoUrl } from './pictures'

// Conversations of the named members, so a member who signs in finds chats waiting:
// 林小雨 (10001) has unread messages from 陈子墨 (10002) and 张浩然 (10004) and an older,
// read chat with 周安琪; 王欣怡 (10003) and 陈子墨 talked days ago; 陈子墨 and 张浩然 have a
// chat of a thousand messages.

/** Charges of the chat service's messages: coins a member without membership spent. */ export const CHAT_CHARGE_SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_charge (
  account_no INTEGER NOT NULL,
  -- The chat service's key of the message: one charge per message, however often it is sent.
  msg_key TEXT NOT NULL,
  receiver TEXT NOT NULL,
  coins INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_no, msg_key)
);
`

export const CHAT_WORLD_SCHEMA = CHAT_SCHEMA + CHAT_CHARGE_SCHEMA

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const im = (accountNo: bigint) => `im${accountNo}`

interface Line {
  from: bigint
  /** How long before the seed's `now`. */
  ago: number
  text?: string
  /** A picture, drawn from this key. */
  picture?: string
}

interface Chat {
  a: bigint
  b: bigint
  lines: Line[]
  /** Messages at the end that each side has not read, counted from the other's lines. */
  unreadOf?: { owner: bigint; count: number }
}

const SAMPLE_CHATS: Chat[] = [
  {
    a: 10001n,
    b: 10002n,
    lines: [
      { from: 10002n, ago: 26 * HOUR, text: '你好，看到你也喜欢爬山？' },
      { from: 10001n, ago: 26 * HOUR - 4 * MINUTE, text: '是呀，周末经常去西湖边的山上走走' },
      { from: 10002n, ago: 26 * HOUR - 6 * MINUTE, text: '太巧了，我上个月刚去过北高峰' },
      { from: 10001n, ago: 26 * HOUR - 9 * MINUTE, text: '北高峰的日出很好看' },
      { from: 10002n, ago: 25 * HOUR, picture: 'chat-10002-sunrise' },
      { from: 10002n, ago: 25 * HOUR - MINUTE, text: '这是那天拍的' },
      { from: 10001n, ago: 25 * HOUR - 3 * MINUTE, text: '哇，拍得真好！' },
      { from: 10002n, ago: 40 * MINUTE, text: '这周六有空一起去吗？' },
      { from: 10002n, ago: 38 * MINUTE, text: '我知道山脚下有一家很安静的茶馆' },
    ],
    unreadOf: { owner: 10001n, count: 2 },
  },
  {
    a: 10001n,
    b: 10004n,
    lines: [
      { from: 10001n, ago: 30 * HOUR, text: '你好，你的动态写得很有意思' },
      { from: 10004n, ago: 29 * HOUR, text: '谢谢！你也在杭州吗？' },
      { from: 10001n, ago: 28 * HOUR, text: '对，不过下个月要去北京出差' },
      { from: 10004n, ago: 20 * HOUR, text: '到了北京我请你吃烤鸭' },
    ],
    unreadOf: { owner: 10001n, count: 1 },
  },
  {
    a: 10001n,
    b: 9007199254740993n,
    lines: [
      { from: 9007199254740993n, ago: 5 * DAY, text: '你好呀，我们是同一个读书会的' },
      { from: 10001n, ago: 5 * DAY - 10 * MINUTE, text: '原来是你！上次分享的书很好看' },
    ],
  },
  {
    a: 10003n,
    b: 10002n,
    lines: [
      { from: 10003n, ago: 3 * DAY, text: '你好，很高兴认识你' },
      { from: 10002n, ago: 3 * DAY - 20 * MINUTE, text: '我也是，你在上海做什么工作？' },
      { from: 10003n, ago: 3 * DAY - 25 * MINUTE, text: '我是一名小学老师' },
    ],
  },
]

const LONG_CHAT_LENGTH = 1000
const LONG_CHAT_PHRASES = [
  '今天过得怎么样？',
  '刚下班，准备去吃饭',
  '推荐你看看这部电影',
  '周末天气好像不错',
  '哈哈，确实是这样',
  '我也这么觉得',
]

/** The thousand-message chat of 陈子墨 and 张浩然, one a minute, ending two days ago. */
function longChat(): Chat {
  const lines: Line[] = []
  for (let i = 0; i < LONG_CHAT_LENGTH; i++) {
    lines.push({
      from: i % 2 === 0 ? 10002n : 10004n,
      ago: 2 * DAY + (LONG_CHAT_LENGTH - i) * MINUTE,
      text: `${LONG_CHAT_PHRASES[i % LONG_CHAT_PHRASES.length]}（${i + 1}）`,
    })
  }
  return { a: 10002n, b: 10004n, lines }
}

export function seedChat(db: Db, now: number): void {
  const message = db.prepare(
    `INSERT INTO im_messages (sender, receiver, text, created_at, elem_type, image_url,
       image_width, image_height)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const conversation = db.prepare(
    `INSERT INTO im_conversations (owner, peer, unread, last_message_id, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  )
  for (const chat of [...SAMPLE_CHATS, longChat()]) {
    let lastId = 0n
    let lastAt = 0
    for (const line of chat.lines) {
      const to = line.from === chat.a ? chat.b : chat.a
      const at = now - line.ago
      const picture = line.picture ? photoUrl(line.picture) : null
      const { lastInsertRowid } = message.run(
        im(line.from),
        im(to),
        line.text ?? '',
        at,
        picture ? 3 : 1,
        picture,
        picture ? 600 : null,
        picture ? 800 : null,
      )
      lastId = BigInt(lastInsertRowid)
      lastAt = at
    }
    for (const [owner, peer] of [
      [chat.a, chat.b],
      [chat.b, chat.a],
    ]) {
      const unread = chat.unreadOf?.owner === owner ? chat.unreadOf.count : 0
      conversation.run(im(owner), im(peer), unread, lastId, lastAt)
    }
  }
}
