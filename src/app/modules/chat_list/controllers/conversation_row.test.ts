/*
 * Checks the display rules of a conversation row as tables of input and expected output, with no
 * page or server. The current time is passed in as a fixed date, so the day labels do not depend
 * on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/platform/chat'
import {
  conversationTimeLabel,
  lastMessageLine,
  showsLock,
  unreadPillText,
} from './conversation_row'

/**
 * Takes the month as 1 to 12 and returns seconds, the unit conversationTimeLabel expects: month 3
 * becomes Date's index 2, and the milliseconds are divided by 1000.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000

// For a now of 1 March 2024, the rule asks Date for day 0 of March, which is 29 February, so that
// evening still reads "昨天".
describe('conversationTimeLabel', () => {
  // Date counts months from 0, so this is 7 March 2024, 10:30 local time.
  const now = new Date(2024, 2, 7, 10, 30)
  it.each([
    ['00:01 today', at(2024, 3, 7, 0, 1), now, '00:01'],
    ['earlier today, padded', at(2024, 3, 7, 9, 7), now, '09:07'],
    ['23:59 yesterday', at(2024, 3, 6, 23, 59), now, '昨天'],
    ['two days ago, month unpadded', at(2024, 3, 5, 9, 7), now, '2024-3-05 09:07'],
    ['last day of the previous month', at(2024, 2, 29, 22, 0), new Date(2024, 2, 1, 8), '昨天'],
    ['new year', at(2023, 12, 31, 18, 0), new Date(2024, 0, 1, 8), '昨天'],
    ['a later month, day two digits', at(2023, 11, 12, 8, 5), now, '2023-11-12 08:05'],
  ])('%s', (_, seconds, today, label) => {
    expect(conversationTimeLabel(seconds, today)).toBe(label)
  })

  it('shows no label without a time', () => {
    expect(conversationTimeLabel(undefined, now)).toBeNull()
    expect(conversationTimeLabel(null, now)).toBeNull()
  })
})

describe('lastMessageLine', () => {
  // The cast is enough because lastMessageLine reads only elemType and text.
  const last = (elemType: number, text = '') => ({ elemType, text }) as ChatMessage
  it.each([
    ['a text', { lastMessage: last(1, '你好') }, '你好', false],
    ['a text without words', { lastMessage: last(1) }, '', false],
    ['a video', { lastMessage: last(5) }, '[视频]', false],
    ['a picture', { lastMessage: last(3) }, '[图片]', false],
    ['a file', { lastMessage: last(6) }, '[文件]', false],
    ['a voice message', { lastMessage: last(4) }, '[语音]', false],
    ['another kind', { lastMessage: last(9) }, '未知', false],
    ['no last message', {}, '未知', false],
    ['a draft over any message', { draftText: '明天', lastMessage: last(3) }, '[草稿]', true],
    ['an empty draft', { draftText: '', lastMessage: last(1, '好') }, '好', false],
  ])('%s', (_, conversation, text, isDraft) => {
    expect(lastMessageLine(conversation)).toEqual({ text, isDraft })
  })
})

describe('unread pill and lock', () => {
  it.each([
    [0, null],
    [undefined, null],
    [1, '1'],
    [150, '150'],
  ])('unread %s shows %s', (count, text) => {
    // 150 stays "150": the pill has no upper cap.
    expect(unreadPillText(count)).toBe(text)
  })

  it.each([
    ['no summary', null, true],
    ['a non-member', { isVip: false }, true],
    ['membership unknown', {}, true],
    ['a member', { isVip: true }, false],
  ])('%s: lock %s', (_, profile, lock) => {
    expect(showsLock(profile)).toBe(lock)
  })
})
