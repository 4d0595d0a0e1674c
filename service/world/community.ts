import type { Db } from '../db'
import { photoUrl } from './pictures'

// The editorial side of the community: the square's banners and the articles of "遇见热点".

export const COMMUNITY_SCHEMA = `
CREATE TABLE IF NOT EXISTS banner (
  id INTEGER PRIMARY KEY,
  -- Where the banner is shown: 1 the square.
  position INTEGER NOT NULL,
  image TEXT NOT NULL,
  url TEXT,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS article (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  -- Plain text, or HTML when it holds paragraphs.
  content TEXT NOT NULL,
  released_at INTEGER NOT NULL,
  view_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS article_released ON article (released_at);
`

const DAY = 24 * 3_600_000

/** Articles the tests name by their titles. */
export const SAMPLE_ARTICLES = {
  plain: '第一次约会，聊什么不冷场？',
  html: '春日相亲活动回顾',
  script: '婚恋防骗指南',
} as const

const PLAIN_BODY =
  '第一次见面，不妨从彼此的兴趣聊起：最近看过的电影、喜欢的城市、周末怎么过。' +
  '少问收入和家庭条件，多听对方说。\n\n准时到场、衣着整洁，是最好的第一印象。' +
  '结束时真诚地说一句“今天很开心”，比什么技巧都管用。'

const HTML_BODY =
  '<h3>活动回顾</h3><p>上周六，六十位单身会员在西湖边参加了春日相亲活动。</p>' +
  '<p>破冰游戏、茶艺体验和自由交流，现场共有<strong>十二对</strong>会员互相留下了联系方式。</p>' +
  `<p><img src="${photoUrl('article-event')}" alt="活动现场" style="width:100%"></p>` +
  '<p>下一场活动将在五月举行，敬请期待。</p>'

// An article whose body carries a script, an inline handler and a frame: the app must show
// its text and run none of them.
const SCRIPT_BODY =
  '<p>遇到以下情况请提高警惕：</p><ul><li>刚认识就借钱、推荐投资理财</li>' +
  '<li>以各种理由拒绝视频见面</li><li>诱导下载陌生应用</li></ul>' +
  '<script>document.title="SCRIPT_RAN";window.parent&&window.parent.postMessage("SCRIPT_RAN","*")</script>' +
  '<p><img src="/media/missing.png" onerror="document.title=\'HANDLER_RAN\'">如遇可疑情况，请及时举报。</p>' +
  '<iframe src="/"></iframe>'

const MORE_TITLES = [
  '如何写好内心独白',
  '择偶要求怎么填更容易匹配',
  '异地恋的相处之道',
  '见家长前要准备什么',
  '相亲时的十个加分细节',
  '会员专享：线下活动报名',
  '真诚是最好的名片',
  '周末约会好去处推荐',
  '如何判断对方是否认真',
  '婚前需要聊清楚的五件事',
  '父母催婚，怎么沟通',
  '从网聊到见面的正确节奏',
  '照片怎么选更显真实',
  '一次成功牵手的故事',
  '冬日约会穿搭指南',
  '聊天冷场了怎么办',
  '理想伴侣的三个特质',
  '单身也要好好生活',
]

export function seedCommunity(db: Db, now: number): void {
  const banner = db.prepare('INSERT INTO banner (position, image, url, sort) VALUES (?, ?, ?, ?)')
  for (let i = 1; i <= 3; i++) banner.run(1, photoUrl(`banner${i}`), null, i)

  const article = db.prepare(
    'INSERT INTO article (title, cover, content, released_at, view_count) VALUES (?, ?, ?, ?, ?)',
  )
  // Oldest first, so ids follow release order and the newest are listed first.
  MORE_TITLES.forEach((title, i) => {
    const body = `${title}。\n\n这里是沐禾编辑部整理的婚恋小贴士，希望对你有帮助。`
    article.run(title, photoUrl(`article${i}`), body, now - (30 - i) * DAY, 100 + i * 37)
  })
  article.run(SAMPLE_ARTICLES.script, photoUrl('article-fraud'), SCRIPT_BODY, now - 3 * DAY, 860)
  article.run(SAMPLE_ARTICLES.html, photoUrl('article-event'), HTML_BODY, now - 2 * DAY, 1200)
  article.run(SAMPLE_ARTICLES.plain, photoUrl('article-date'), PLAIN_BODY, now - DAY, 2300)
}
