import { pushPage } from '@/app/routes/app_routes'
import { ImagePreview, type PreviewImageItem } from '@/app/widget/media/image_preview'

/** The full-screen preview of a member's album from item `index`; the caller's list stays as it is. */
export function showAlbumPreview(albums: readonly PreviewImageItem[], index: number): void {
  const copy = albums.map((a) => ({
    url: a.url,
    thumbnailUrl: a.thumbnailUrl,
    attachType: a.attachType,
  }))
  pushPage(() => <ImagePreview images={copy} initialIndex={index} />)
}
