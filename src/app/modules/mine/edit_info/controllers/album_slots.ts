import type { UserProfileEditAlbums } from '@/app/data/models/user_profile_edit_entity'
import { CustomFileObject } from '@/app/widget/media/custom_file_object'
import type { PreviewImageItem } from '@/app/widget/media/image_preview'
import type { Int } from '@/generated/json/base/json_text'

/** The album's slots on the editing page. */
export const ALBUM_SLOTS = 6

/** A photo of the album: loaded from the service, or picked here and waiting for its upload. */
export class AlbumPhoto extends CustomFileObject {
  /** Set on a photo picked here: its upload reply finds it by this, wherever it moved. */
  uploadId?: string | null
}

export type Slot = AlbumPhoto | null

/** The slots filled from the loaded album, and the photos that do not fit into six slots. */
export function slotsFromAlbums(albums: readonly UserProfileEditAlbums[] | null | undefined): {
  slots: Slot[]
  overflow: AlbumPhoto[]
} {
  const slots: Slot[] = Array(ALBUM_SLOTS).fill(null)
  const overflow: AlbumPhoto[] = []
  for (const a of albums ?? []) {
    if (a.sort == null || !a.photoUrl) continue
    const photo = new AlbumPhoto({ url: a.photoUrl, id: a.id, sort: a.sort, isVideo: false })
    const at = Math.max(0, Number(a.sort) - 1)
    // A photo whose place is taken or lies past six stays reachable below the grid, to delete.
    if (at >= ALBUM_SLOTS) overflow.push(photo)
    else {
      const before = slots[at]
      if (before) overflow.push(before)
      slots[at] = photo
    }
  }
  return { slots, overflow }
}

/** How many pictures a pick may add. */
export function freeSlots(slots: readonly Slot[]): number {
  return slots.filter((s) => s === null).length
}

/**
 * Puts picked photos into the first empty slots in pick order; photos with no slot left are
 * dropped. Returns the photos placed.
 */
export function reserveSlots(slots: Slot[], picked: readonly AlbumPhoto[]): AlbumPhoto[] {
  const placed: AlbumPhoto[] = []
  for (const photo of picked) {
    const at = slots.indexOf(null)
    if (at < 0) break
    photo.sort = at + 1
    slots[at] = photo
    placed.push(photo)
  }
  return placed
}

/** The slot that holds the upload `uploadId`, wherever it moved meanwhile; -1 when gone. */
export function slotOfUpload(slots: readonly Slot[], uploadId: string): number {
  return slots.findIndex((s) => s?.uploadId === uploadId)
}

/** Empties the slot of an upload that failed or was refused. */
export function dropUpload(slots: Slot[], uploadId: string): void {
  const at = slotOfUpload(slots, uploadId)
  if (at >= 0) slots[at] = null
}

/** Moves the photo at `from` to `to`; the slots between shift towards the place it left. */
export function moveSlot(slots: readonly Slot[], from: number, to: number): Slot[] {
  const next = [...slots]
  if (from === to || !next[from]) return next
  const [moved] = next.splice(from, 1)
  next.splice(to, 0, moved)
  return next
}

/** The filled slots to the front, in their order, each numbered by its new place. */
export function compact(slots: readonly Slot[]): Slot[] {
  const filled = slots.filter((s): s is AlbumPhoto => s !== null)
  return Array.from({ length: ALBUM_SLOTS }, (_, i) => filled[i] ?? null)
}

/** Numbers every filled slot by its place (1 for the first). */
export function renumber(slots: readonly Slot[]): void {
  slots.forEach((s, i) => {
    if (s) s.sort = i + 1
  })
}

/** The order to send: each photo the service knows (it has an id), by its slot. */
export function idSortMap(slots: readonly Slot[]): { id: Int; sort: number }[] {
  return slots.flatMap((s, i) => (s?.id != null ? [{ id: s.id, sort: i + 1 }] : []))
}

/** True while some slot holds a photo whose upload has not been answered yet. */
export function hasPendingUpload(slots: readonly Slot[]): boolean {
  return slots.some((s) => s !== null && s.id == null)
}

/**
 * The preview of the filled slots, and where in it the tapped slot's photo lies (empty slots
 * before it do not count). A photo with an address is shown from it, else from its local file.
 */
export function previewOf(
  slots: readonly Slot[],
  tapped: number,
): { images: PreviewImageItem[]; index: number } {
  const images: PreviewImageItem[] = []
  let index = 0
  slots.forEach((s, i) => {
    if (!s) return
    if (i === tapped) index = images.length
    if (s.url) images.push({ url: s.url, thumbnailUrl: s.url, attachType: 1 })
    else if (s.path) images.push({ url: s.path, attachType: 3 })
  })
  return { images, index }
}
