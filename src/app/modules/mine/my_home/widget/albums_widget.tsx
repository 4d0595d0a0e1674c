import type { PreviewImageItem } from '@/app/widget/media/image_preview'
import { openImagePreview } from '@/app/widget/media/open_image_preview'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import css from './profile_widgets.module.css'
import { TitleRow } from './title_row'

/** The most album tiles shown; the last carries the count when there are more. */
export const ALBUM_TILES = 4

/** "TA的相册": up to four square tiles; a tap opens the preview over the whole album. */
export function AlbumsWidget({
  entity,
}: {
  entity: { albums?: PreviewImageItem[] | null } | null
}) {
  const albums = entity?.albums ?? []
  return (
    <section className={css.card}>
      <TitleRow title="TA的相册" />
      {albums.length > 0 && (
        <div className={css.albums}>
          {albums.slice(0, ALBUM_TILES).map((album, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: an album's order is its identity here
              key={i}
              type="button"
              aria-label={`相册${i + 1}`}
              className={css.album}
              onClick={() => openImagePreview(albums, i)}
            >
              <QmrExtendedNetWorkImage
                url={album.thumbnailUrl ?? ''}
                // Half the card: the picture is asked for at that width.
                drawnWidth={160}
                fit="cover"
                borderRadius={20}
                style={{ width: '100%', height: '100%' }}
              />
              {i === ALBUM_TILES - 1 && albums.length > ALBUM_TILES && (
                <span className={css.albumMore}>
                  <b>{albums.length}</b>
                  查看全部
                </span>
              )}
            </button>
          ))}
        </div>
      )}
    </section>
  )
}
