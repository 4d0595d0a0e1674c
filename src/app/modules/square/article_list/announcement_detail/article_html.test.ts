import { describe, expect, it } from 'vitest'
import { isHtmlBody } from './article_html'

// The cleaning itself needs a real browser's parser; the article browser test checks it.
describe('article bodies', () => {
  it.each([
    ['<p>x</p>', true],
    ['第一次见面，不妨从彼此的兴趣聊起', false],
    [null, false],
  ])('%s is HTML: %s', (content, html) => {
    expect(isHtmlBody(content)).toBe(html)
  })
})
