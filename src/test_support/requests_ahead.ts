import { vi } from 'vitest'
import { BaseClient } from '@/app/services/base_client'
import { encodeJson } from '@/generated/json/base/json_text'

/**
 * Records, as "type address body" lines, what is sent ahead of a screen and what the screen
 * itself then asks for (neither reaches the network). A request sent ahead is taken only by a
 * call of the same address, method and body, so the two lists must match.
 */
export function recordRequests(): { ahead: string[]; asked: string[] } {
  const ahead: string[] = []
  const asked: string[] = []
  vi.spyOn(BaseClient, 'sendAhead').mockImplementation((url, type, data) => {
    ahead.push(`${type} ${url} ${encodeJson(data ?? null)}`)
  })
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (url, type, _ok, options) => {
    asked.push(`${type} ${url} ${encodeJson(options?.data ?? null)}`)
  })
  return { ahead, asked }
}

/**
 * Records the pictures asked for through `new Image()` (address and priority) instead of
 * loading them; undone by `vi.unstubAllGlobals()`.
 */
export function recordPictureLoads(): { src: string; fetchPriority: string }[] {
  const asked: { src: string; fetchPriority: string }[] = []
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = ''
      set src(src: string) {
        asked.push({ src, fetchPriority: this.fetchPriority })
      }
    },
  )
  return asked
}
