/*
 * Runs `fetchApiPage` inside a real `PagedLoader`, with only `BaseClient.safeApiCall` replaced.
 * The first test follows two pages from request body to placed items; the second follows a failure
 * to the error text the loader shows. The checks read the loader's state, so they cover how the
 * two work together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiCallStatus } from '@/app/services/api_call_status'
import { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { BaseResponse, type PayloadType } from '@/app/services/base_response'
import { fetchApiPage } from './api_page_source'
import { PagedLoader, type PageReply } from './paged_loader'

type Reply = PageReply<number>
// The spy never reads the payload, so any type token does.
const model = BaseResponse as unknown as PayloadType<Reply>

describe('fetchApiPage', () => {
  afterEach(() => vi.restoreAllMocks())

  it('sends the page in the body, hands on the guard, and places the payload', async () => {
    const bodies: unknown[] = []
    vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (_url, _type, onSuccess, o) => {
      // Recorded before the reply is built, so `bodies.length` is 1 during the first request and 2
      // during the second.
      bodies.push(o?.data)
      // As the API client does: both ends on any reply, then the payload.
      o?.refreshController?.refreshCompleted()
      o?.refreshController?.loadComplete()
      const reply = new BaseResponse<Reply>()
      reply.code = 200
      // The first page has records and promises more; the second arrives with code 200 but no
      // payload, which `fetchApiPage` returns as `undefined`.
      reply.result = bodies.length === 1 ? { records: [1, 2], hasNext: true } : null
      await onSuccess(reply)
    })
    const loader = new PagedLoader<number>({
      fetchPage: (request) =>
        fetchApiPage('/api/talk/list', RequestType.post, model, request, {
          data: { type: 1 },
        }),
    })
    await loader.refresh()
    await loader.loadMore()
    expect(bodies).toEqual([
      { type: 1, pageNum: 1, pageSize: 10 },
      { type: 1, pageNum: 2, pageSize: 10 },
    ])
    // A reply without a payload placed nothing and can be tried again.
    expect(loader.items).toEqual([1, 2])
    // `loadComplete` was called for this reply too, yet the missing page decides the outcome.
    expect(loader.loadState).toBe('failed')
    expect(loader.refreshState).toBe('completed')
  })

  // The status code alone picks the text: 500 and 5001 both count as the service, while an
  // exception without a code counts as the connection. The exception's own message is not shown,
  // so '系统繁忙' still reads '服务器错误'.
  it.each([
    ['the service answered 500', new ApiException('/x', '服务器错误', 500), '服务器错误'],
    ['the service refused in its envelope', new ApiException('/x', '系统繁忙', 5001), '服务器错误'],
    ['no connection', new ApiException('/x', '没有互联网连接'), '互联网错误'],
    ['no answer in time', new ApiException('/x', '服务器未响应'), '互联网错误'],
  ])('the list error view after %s reads its cause', async (_, failure, text) => {
    // `onSuccess` is never called here, so the page stays `undefined` and the cause comes from
    // `onError`.
    vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (_url, _type, _ok, o) => {
      await o?.onError?.(failure)
    })
    const seen: string[] = []
    const loader = new PagedLoader<number>({
      fetchPage: (request) =>
        fetchApiPage('/api/talk/list', RequestType.post, model, request, {
          onError: (e) => seen.push(e.message),
        }),
    })
    await loader.refresh()
    expect(loader.status).toBe(ApiCallStatus.error)
    expect(loader.errorMessage).toBe(text)
    // The screen's own handler still hears the failure.
    expect(seen).toEqual([failure.message])
  })
})
