import { pushPage } from '@/app/routes/app_routes'
import type { PreviewImageItem } from './image_preview'

// The photo viewer brings the library's gestures and springs: a page that offers it loads it
// after its own first screen (`loadImagePreview`), and a tap before that waits for it.
export const loadImagePreview = () => import('./image_preview')

/** Opens the viewer over `images` at `initialIndex`, once its code is there. */
export function openImagePreview(
  images: PreviewImageItem[] | null | undefined,
  initialIndex: number,
): void {
  void loadImagePreview().then(({ ImagePreview }) =>
    pushPage(() => <ImagePreview images={images ?? []} initialIndex={initialIndex} />),
  )
}
