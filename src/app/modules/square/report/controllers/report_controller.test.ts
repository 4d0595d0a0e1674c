// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OssEntity } from '@/app/data/models/oss_entity'
import { SelectItemItemList } from '@/app/data/models/select_item_entity'
import { BaseClient } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { accountNoArgument, attachmentsOf, ReportController } from './report_controller'

// The spies sit on the shared BaseClient and QmrCustomToast, so without this a fake reply or muted
// toast would carry over into the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * Replaces the request function, noting each path and body, then runs the caller's success handler
 * with code 200 before resolving. Awaiting a controller method therefore covers its success branch
 * too; the error handler is not reached.
 */
function fakeApi(reply: (path: string) => unknown) {
  const calls: { path: string; data?: Record<string, unknown> }[] = []
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (path, _t, onSuccess, opts) => {
    calls.push({ path, data: opts?.data as Record<string, unknown> })
    const r = new BaseResponse()
    r.code = 200
    r.result = reply(path)
    await onSuccess(r as never)
  })
  return calls
}

describe('sending a report', () => {
  it.each([
    ['neither kind nor text', null, '', '请选择举报类型'],
    ['a kind without text', 102, '', '请输入举报说明'],
  ])('with %s only the first missing piece is named', async (_c, kind, text, toast) => {
    const shown = vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    const calls = fakeApi(() => null)
    const c = new ReportController()
    // The null row leaves selectedKind unset, while 102 gets past the kind check so that the text
    // check is the one that stops the report.
    if (kind) c.selectedKind = SelectItemItemList.fromJson({ label: 'x', value: kind })
    c.textController.text = text
    await c.addAccusation()
    // With both pieces missing there is still one toast, because addAccusation returns at the kind
    // check before it looks at the text.
    expect(shown.mock.calls).toEqual([[toast]])
    expect(calls).toHaveLength(0)
  })

  it('sends the kind, the text as typed and only the photos that finished uploading', async () => {
    vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    const calls = fakeApi(() => null)
    const c = new ReportController()
    c.accusedAccountNo = 10003
    c.selectedKind = SelectItemItemList.fromJson({ label: '骚扰谩骂', value: 102 })
    // Three spaces have length 3, so they pass the check for empty text and go out untrimmed.
    c.textController.text = '   '
    c.fileList.push(new CustomFileObject({ url: '/a.jpg' }), new CustomFileObject({ url: '' }))
    await c.addAccusation()
    expect(calls[0].data).toEqual({
      accusedAccountNo: 10003,
      accusationType: 1,
      accusationKind: 102,
      content: '   ',
      attachmentList: ['/a.jpg'],
    })
  })

  it('the add tile before the credentials asks for them again, once at a time', async () => {
    vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    const calls = fakeApi(() => OssEntity.fromJson({ domainPath: 'http://x/' }))
    const c = new ReportController()
    c.waitForCredentials()
    // waitForCredentials returns nothing to await. The fake records the call and runs the success
    // handler before it first suspends, so a single microtask turn is enough.
    await Promise.resolve()
    expect(calls.map((x) => x.data)).toEqual([{ resourceType: 3 }])
    expect(c.ossEntity?.domainPath).toBe('http://x/')
  })
})

describe('helpers', () => {
  it.each([
    [10003, 10003],
    ['10003', 10003n],
    ['9007199254740993', 9007199254740993n],
    ['x', null],
    [null, null],
    [1.5, null],
  ])('the argument %s reads as %s', (arg, no) => {
    // toBe tells 10003 from 10003n: a number stays a number, a digit string becomes a bigint.
    // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly.
    expect(accountNoArgument(arg)).toBe(no)
  })
  it('keeps photos without an address out', () => {
    expect(
      attachmentsOf([new CustomFileObject({ url: null }), new CustomFileObject({ url: '/b' })]),
    ).toEqual(['/b'])
  })
})
