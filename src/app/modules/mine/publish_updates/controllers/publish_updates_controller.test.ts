// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseClient } from '@/app/services/base_client'
import { TalkApi } from '@/app/services/talk_api'
import { StorageTools } from '@/app/tools/storage_tools'
import { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { PublishUpdatesController } from './publish_updates_controller'

beforeEach(() => {
  // Faked before a controller starts its interval, otherwise advanceTimersByTime would not move
  // the countdown.
  vi.useFakeTimers()
  // The stub never runs the success callback, so onInit sends nothing and ossEntity stays null.
  vi.spyOn(BaseClient, 'safeApiCall').mockResolvedValue()
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
  // Restoring mocks does not undo a plain assignment, so the value set by the "closed on this
  // device" test is cleared here.
  StorageTools.publishUpdateDialog = null
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the rules notice', () => {
  it('counts 3, 2, 1, 0 and unlocks at -1; it is offered once', () => {
    const c = new PublishUpdatesController()
    c.onInit()
    expect(c.takeNotice()).toBe(true)
    expect(c.takeNotice()).toBe(false)
    const seen = [c.countdown]
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.countdown)
    }
    // The first 3 is read before any tick; the fourth tick reaches -1 and clears the interval, so
    // the fifth second changes nothing.
    expect(seen).toEqual([3, 2, 1, 0, -1, -1])
  })

  it('is not offered once closed on this device', () => {
    StorageTools.publishUpdateDialog = true
    expect(new PublishUpdatesController().takeNotice()).toBe(false)
  })

  it('stops counting when the page closes', () => {
    const c = new PublishUpdatesController()
    // onInit registers the timer's stop with track(); without this call closing would leave the
    // interval running.
    c.onInit()
    c.takeNotice()
    vi.advanceTimersByTime(1000)
    c._close()
    vi.advanceTimersByTime(5000)
    expect(c.countdown).toBe(2)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('publishing', () => {
  it.each([
    ['nothing at all', '', [], false],
    ['blanks only', '  ', [], true],
    ['a photo without text', '', ['/files/uploads/1/a.jpg'], true],
  ])('%s: sent %s', async (_name, text, urls, sent) => {
    const add = vi.spyOn(TalkApi, 'add').mockResolvedValue('发布成功')
    const c = new PublishUpdatesController()
    c.textController.text = text
    for (const url of urls) c.fileList.push(new CustomFileObject({ url }))
    // An item without a url must be dropped: in the first case it is the only item, and the post
    // still counts as empty.
    c.fileList.push(new CustomFileObject({ url: null }))
    await c.addTalkInfo()
    if (sent) expect(add).toHaveBeenCalledWith({ text, attachmentList: urls })
    else {
      expect(add).not.toHaveBeenCalled()
      expect(QmrCustomToast.showTextToast).toHaveBeenCalledWith('发布内容不能为空')
    }
  })
})
