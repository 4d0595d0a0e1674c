/*
 * Fills the talk tables of a world with moments, attachments, likes and comments, dated backwards
 * from the `now` it is given. Generated members' moments go in first, then the fixed samples, then
 * one moment with a very long thread. Each moment is inserted before its attachments, likes and
 * comments, because they carry its new row id. One generator with a fixed seed is passed through
 * all the steps, so adding, removing or moving a draw changes the random data that follows it.
 */
import type { Db } from '../db'
import { FIRST_GENERATED_NO, GENERATED_COUNT } from './members'
import { photoUrl, portraitUrl, thumbUrl, VIDEO_COUNT, videoCoverUrl, videoUrl } from './pictures'
import { makeRng, type Rng } from './rng'

// Moments of the square with their pictures, videos, likes and two-level comment threads.

const TEXTS = [
  '今天的晚霞好美，忍不住拍了下来。',
  '周末去了趟西湖，人有点多，但风景还是那么好。',
  '新学了一道糖醋排骨，第一次做就成功了！',
  '下班路上看到的小猫，好可爱。',
  '又是加班的一天，给自己加油。',
  '终于把这本书看完了，推荐给大家。',
  '早起跑了五公里，一天都很有精神。',
  '和朋友去爬山，山顶的风景值得所有的辛苦。',
  '雨天最适合在家听歌喝茶。',
  '第一次尝试做蛋糕，虽然卖相一般，但味道不错。',
  '春天来了，公园里的花都开了。',
  '今天心情不错，分享一张照片。',
  '期待遇到一个可以一起看日落的人。',
  '周末的咖啡时光。',
  '旅行的意义就在于路上遇见的人和风景。',
]
const COMMENTS = [
  '好漂亮！',
  '拍得真好，在哪里呀？',
  '看起来很好吃',
  '同城吗？周末一起去',
  '哈哈哈太可爱了',
  '羡慕了',
  '加油！',
  '我也想去',
  '求教程',
  '好有生活气息',
]
const REPLIES = ['谢谢～', '是呀', '下次一起', '哈哈是的', '欢迎来玩', '好呀']

const HOUR = 3_600_000

interface Thread {
  author: bigint
  text: string
  /**
   * `toReply` is an index into this same array and must point to an earlier entry; without it the
   * reply answers the thread's top comment.
   */
  replies?: { author: bigint; text: string; toReply?: number }[]
}

/**
 * `pictures` is a count, while `video` is the number of the clip to show, from 1 to VIDEO_COUNT.
 * Ages count back from the time of seeding.
 */
interface SamplePost {
  author: bigint
  text: string
  ageHours: number
  pictures?: number
  video?: number
  threads?: Thread[]
  likedBy?: bigint[]
}

/** Moments of the named members, newest first; the tests name them by their text. */
export const SAMPLE_POSTS: SamplePost[] = [
  {
    author: 10001n,
    text: '周末去了趟西湖，天气刚好，分享两张照片。',
    ageHours: 3,
    pictures: 2,
    threads: [
      {
        author: 10002n,
        text: '拍得真好，是断桥那边吗？',
        replies: [
          { author: 10001n, text: '对呀，早上人少' },
          { author: 10002n, text: '下次一起去', toReply: 0 },
        ],
      },
      { author: 10003n, text: '好美，我也想去' },
    ],
    likedBy: [10002n, 10003n, 10004n],
  },
  {
    author: 10002n,
    text: '新学了一道糖醋排骨，第一次做就成功了！',
    ageHours: 8,
    pictures: 4,
    threads: [{ author: 10001n, text: '看起来很好吃，求教程' }],
    likedBy: [10001n],
  },
  { author: 10003n, text: '海边的日落，配一段小视频。', ageHours: 20, video: 1, likedBy: [10002n] },
  { author: 10004n, text: '早起跑了五公里，一天都很有精神。', ageHours: 30 },
  { author: 10001n, text: '雨天最适合在家听歌喝茶。', ageHours: 50, pictures: 1 },
  { author: 9007199254740993n, text: '深圳湾的夜景。', ageHours: 70, pictures: 3 },
  {
    author: 10003n,
    text: '第一次尝试做蛋糕，虽然卖相一般，但味道不错。',
    ageHours: 90,
    pictures: 1,
  },
]

export function seedPosts(db: Db, now: number): void {
  const r = makeRng(20261227)
  const post = db.prepare(
    'INSERT INTO talk (account_no, text, view_count, created_at) VALUES (?, ?, ?, ?)',
  )
  const attach = db.prepare(
    `INSERT INTO talk_attachment (talk_id, attach_type, url, thumbnail_url, sort)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const like = db.prepare(
    'INSERT OR IGNORE INTO talk_like (talk_id, account_no, created_at) VALUES (?, ?, ?)',
  )
  const comment = db.prepare(
    `INSERT INTO talk_comment (talk_id, account_no, parent_id, reply_to_id, reply_to_account_no, text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const sexOf = db.prepare('SELECT sex FROM member WHERE account_no = ?')

  // A member without a row or without a sex is drawn as sex 2. The second picture of every three
  // is a portrait: with 4 pictures, index 1 is a portrait and 0, 2 and 3 are photos. The key holds
  // the talk id and the index, so each picture gets its own address.
  const addPictures = (talkId: bigint, key: string, author: bigint, count: number) => {
    const sex = Number((sexOf.get(author) as { sex: bigint } | undefined)?.sex ?? 2)
    for (let i = 0; i < count; i++) {
      const url = i % 3 === 1 ? portraitUrl(`${key}${i}`, sex) : photoUrl(`${key}${i}`)
      attach.run(talkId, 1, url, thumbUrl(url), i + 1)
    }
  }
  const addVideo = (talkId: bigint, n: number) =>
    attach.run(talkId, 2, videoUrl(n), videoCoverUrl(n), 1)
  // Top comments follow the post at 10-minute steps and replies follow their top comment at
  // 5-minute steps: the second reply of the first thread lands at 10 + 10 = 20 minutes.
  const addThreads = (talkId: bigint, at: number, threads: Thread[]) => {
    threads.forEach((t, ti) => {
      const topAt = at + (ti + 1) * 10 * 60_000
      const top = comment.run(talkId, t.author, null, null, null, t.text, topAt).lastInsertRowid
      const replyIds: bigint[] = []
      t.replies?.forEach((rep, ri) => {
        // The parent stays the top comment even when a reply answers another reply, which keeps
        // threads two levels deep; only the reply_to columns name the one answered. In the first
        // sample, `toReply: 0` gives the first reply's id and account 10001. An index not yet
        // inserted would fall back to the top comment's id.
        const target = rep.toReply === undefined ? undefined : replyIds[rep.toReply]
        const targetAuthor =
          rep.toReply === undefined ? t.author : (t.replies?.[rep.toReply]?.author ?? t.author)
        const id = comment.run(
          talkId,
          rep.author,
          top,
          target ?? top,
          targetAuthor,
          rep.text,
          topAt + (ri + 1) * 5 * 60_000,
        ).lastInsertRowid
        replyIds.push(BigInt(id))
      })
    })
  }

  // Generated moments first (older), then the named members' on top.
  const randomMember = () => FIRST_GENERATED_NO + BigInt(r.int(0, GENERATED_COUNT - 1))
  for (let i = 0; i < GENERATED_COUNT; i++) {
    if (!r.chance(0.35)) continue
    const author = FIRST_GENERATED_NO + BigInt(i)
    const posts = r.int(1, 3)
    for (let k = 0; k < posts; k++) {
      // Ages run from 4 hours to about 60 days. The lower end leaves room for what is dated after
      // the post: five threads with a reply reach 55 minutes, so nothing lies in the future.
      const at = now - r.int(4, 24 * 60) * HOUR - r.int(0, 59) * 60_000
      const id = BigInt(post.run(author, r.pick(TEXTS), r.int(0, 400), at).lastInsertRowid)
      // A moment has either a video or pictures, never both; a pick of 0 leaves it with text
      // alone, and the repeated counts come up more often.
      if (r.chance(0.08)) addVideo(id, r.int(1, VIDEO_COUNT))
      else addPictures(id, `t${id}p`, author, r.pick([0, 1, 1, 2, 3, 4, 4, 6, 9]))
      const likes = r.int(0, 12)
      // The same member can be drawn twice for one moment, so `likes` is an upper limit rather
      // than an exact count.
      for (let l = 0; l < likes; l++) like.run(id, randomMember(), at + l * 60_000)
      const threads: Thread[] = []
      const comments = r.pick([0, 0, 1, 2, 3, 5])
      for (let c = 0; c < comments; c++) {
        const replies = r.chance(0.3) ? [{ author, text: r.pick(REPLIES) }] : undefined
        threads.push({ author: randomMember(), text: r.pick(COMMENTS), replies })
      }
      addThreads(id, at, threads)
    }
  }
  // The list is newest first, so it is walked backwards to insert the oldest sample first. The
  // spread makes a copy, since reverse() would reorder the exported array in place.
  for (const s of [...SAMPLE_POSTS].reverse()) {
    const at = now - s.ageHours * HOUR
    const id = BigInt(post.run(s.author, s.text, 120, at).lastInsertRowid)
    if (s.video) addVideo(id, s.video)
    if (s.pictures) addPictures(id, `t${id}p`, s.author, s.pictures)
    for (const by of s.likedBy ?? []) like.run(id, by, at + HOUR)
    addThreads(id, at, s.threads ?? [])
  }
  seedLongThread(db, r, now)
}

/** One moment with a very long thread, so paging and long lists meet real data. */
function seedLongThread(db: Db, r: Rng, now: number) {
  const author = 10004n
  const at = now - 200 * HOUR
  const id = db
    .prepare('INSERT INTO talk (account_no, text, view_count, created_at) VALUES (?, ?, ?, ?)')
    .run(author, '大家周末都喜欢做什么？评论区聊聊～', 3000, at).lastInsertRowid
  const insert = db.prepare(
    `INSERT INTO talk_comment (talk_id, account_no, parent_id, reply_to_id, reply_to_account_no, text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const top = insert.run(
    id,
    10002n,
    null,
    null,
    null,
    '爬山、看电影、做饭，轮着来',
    at + 60_000,
  ).lastInsertRowid
  // The replies all answer the top comment itself, one minute apart, and the number in the text
  // tells them apart and shows their order.
  for (let i = 0; i < 1000; i++) {
    const by = FIRST_GENERATED_NO + BigInt(r.int(0, GENERATED_COUNT - 1))
    insert.run(id, by, top, top, 10002n, `${r.pick(REPLIES)}（${i + 1}）`, at + (i + 2) * 60_000)
  }
  // These top-level comments start at minute 2000, after the last reply at minute 1001, and still
  // end long before `now`, 12000 minutes after the post.
  for (let i = 0; i < 30; i++) {
    const by = FIRST_GENERATED_NO + BigInt(r.int(0, GENERATED_COUNT - 1))
    insert.run(id, by, null, null, null, r.pick(COMMENTS), at + (2000 + i) * 60_000)
  }
}
