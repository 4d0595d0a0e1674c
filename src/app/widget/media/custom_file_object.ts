import type { Int } from '@/generated/json/base/json_text'
import type { LocalFile } from '@/platform/media_files'

/** A picture or video picked on an upload screen, and where it was stored once uploaded. */
export class CustomFileObject {
  /** The picked file. */
  file?: LocalFile | null
  /** The local path of `file`; an item without one is never uploaded. */
  path?: string | null
  /** The stored object's path, set once the object store answered 200; sent to the API. */
  url?: string | null
  /** A video: uploaded as ".mp4" / "video/mp4", anything else as ".jpg" / "image/jpeg". */
  isVideo?: boolean | null
  /** The server's id of an album photo. */
  id?: Int | null
  /** The album position. */
  sort?: Int | null
  /** A video's length in whole seconds, as the picker reported it. */
  duration?: number | null

  constructor(fields: Partial<CustomFileObject> = {}) {
    Object.assign(this, fields)
  }
}
