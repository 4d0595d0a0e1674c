import { HttpClient } from '@/toolkit/http'

/** One PUT of a file to the object store. */
export interface ObjectStoreService {
  /** Sends `body` and resolves with the HTTP status; rejects when no reply came. */
  put(url: string, body: Blob, headers: Readonly<Record<string, string>>): Promise<number>
}

// fetch sets these itself, from the address and the body; a browser refuses to be told them.
const FETCH_SET_HEADERS = new Set(['host', 'content-length'])

/**
 * No base address, no app headers, no logger and no time-out, since a large video may take
 * minutes. The body is streamed from the file, and every status is handed back.
 */
class HttpObjectStore implements ObjectStoreService {
  private readonly http = new HttpClient()

  async put(url: string, body: Blob, headers: Readonly<Record<string, string>>): Promise<number> {
    const sent = Object.fromEntries(
      Object.entries(headers).filter(([name]) => !FETCH_SET_HEADERS.has(name.toLowerCase())),
    )
    const reply = await this.http.put(url, body, { headers: sent, validateStatus: () => true })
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
