import type { ApiException } from '@/app/services/api_exceptions'
import { BaseClient, type RequestType } from '@/app/services/base_client'
import type { PayloadType } from '@/app/services/base_response'
import type { PageReply, PageRequest } from './paged_loader'

export interface ApiPageOptions {
  /** Sent with `pageNum` and `pageSize` added. */
  data?: Record<string, unknown>
  onError?: (e: ApiException) => unknown
  showLoading?: boolean
}

/**
 * One page from the API, for a loader's `fetchPage`: the request's page in the body, its
 * refresh controller handed on, and the reply's payload back (`undefined` when none came).
 */
export async function fetchApiPage<R extends PageReply<unknown>>(
  url: string,
  type: RequestType,
  model: PayloadType<R>,
  request: PageRequest,
  { data, onError, showLoading }: ApiPageOptions = {},
): Promise<R | undefined> {
  let page: R | undefined
  await BaseClient.safeApiCall<R>(
    url,
    type,
    (reply) => {
      page = reply.result ?? undefined
    },
    {
      data: { ...data, pageNum: request.pageNum, pageSize: request.pageSize },
      model,
      onError: (e) => {
        // A failure with a code came from the service; one without, from the connection.
        request.failedBy(e.statusCode == null ? 'network' : 'server')
        return onError?.(e)
      },
      showLoading,
      refreshController: request.refreshController,
    },
  )
  return page
}
