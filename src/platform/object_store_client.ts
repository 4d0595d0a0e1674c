import axios from 'axios'

/** One PUT of a file to the object store. */
export interface ObjectStoreService {
  /** Sends `body` and resolves with the HTTP status; rejects when no reply came. */
  put(url: string, body: Blob, headers: Readonly<Record<string, string>>): Promise<number>
}

// A browser sets these itself (from the address and the body) and refuses to be told them.
const BROWSER_SET_HEADERS = new Set(['host', 'content-length'])

const inBrowser = () => typeof window !== 'undefined' && typeof XMLHttpRequest !== 'undefined'

/**
 * A new HTTP client for every upload: no base address, no app headers, no logger and no
 * time-out, since a large video may take minutes. The body is streamed from the file.
 */
class HttpObjectStore implements ObjectStoreService {
  async put(url: string, body: Blob, headers: Readonly<Record<string, string>>): Promise<number> {
    const http = axios.create()
    const sent = inBrowser()
      ? Object.fromEntries(
          Object.entries(headers).filter(([name]) => !BROWSER_SET_HEADERS.has(name.toLowerCase())),
        )
      : { ...headers }
    const reply = await http.put(url, body, {
      headers: sent,
      transformRequest: [(data: unknown) => data],
      responseType: 'text',
      validateStatus: () => true,
      maxBodyLength: Number.POSITIVE_INFINITY,
      maxContentLength: Number.POSITIVE_INFINITY,
    })
    return reply.status
  }
}

const httpStore = new HttpObjectStore()
let service: ObjectStoreService = httpStore

export const ObjectStoreClient = {
  put: (url: string, body: Blob, headers: Readonly<Record<string, string>>) =>
    service.put(url, body, headers),
  /** Tests: answer with `next`; without it, HTTP again. */
  override(next?: ObjectStoreService): void {
    service = next ?? httpStore
  },
}
