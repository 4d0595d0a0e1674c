import { useReducer } from 'react'
import { ImagePickerManager } from '@/app/tools/image_picker_manager'
import type { LocalFile } from '@/platform/media_files'
import { useScreen } from '@/toolkit'
import template from '../images/pic_template4.svg'
import styles from './upload_photo.module.css'
import { AddTile, PhotoCloseWidget } from './upload_photo_video'

export const MAX_CHILD_PHOTOS = 6
export const CHILD_ADD_HINT = '点击上传'

export type ChildPhotoCell =
  { kind: 'example' } | { kind: 'add' } | { kind: 'photo'; index: number }

/** The cells of a grid holding `n` photos: the example while empty, no add tile at six. */
export function childPhotoCells(n: number): ChildPhotoCell[] {
  if (n <= 0) return [{ kind: 'example' }, { kind: 'add' }]
  const shown = Math.min(n, MAX_CHILD_PHOTOS)
  const photos: ChildPhotoCell[] = Array.from({ length: shown }, (_, index) => ({
    kind: 'photo',
    index,
  }))
  return shown < MAX_CHILD_PHOTOS ? [...photos, { kind: 'add' }] : photos
}

export interface UploadPhotoProps {
  /** The page's list of local files (an entry may be none); picks are appended to it. */
  fileList: (LocalFile | null)[]
}

/** Up to six local photos of a child, added one at a time; nothing is uploaded. */
export function UploadPhoto({ fileList }: UploadPhotoProps) {
  useScreen()
  const [, redraw] = useReducer((n: number) => n + 1, 0)

  const selectPhoto = () => {
    void ImagePickerManager._getInstance().selectImagePhotoType((picked) => {
      const file = picked[0]?.file
      if (file) fileList.push(file)
      // Redrawn every time, so a sixth photo shows at once and takes the add tile's place.
      redraw()
    })
  }

  const remove = (index: number) => {
    fileList.splice(index, 1)
    redraw()
  }

  return (
    <div className={styles.grid}>
      {childPhotoCells(fileList.length).map((cell) => {
        if (cell.kind === 'example') {
          return (
            <div key="example" className={styles.example} data-testid="child-photo-example">
              <img src={template} alt="" className={styles.fill} />
              <div className={styles.exampleText}>
                <span>上传</span>
                <span className={styles.exampleSub}>孩子正面照</span>
              </div>
            </div>
          )
        }
        if (cell.kind === 'add') {
          return <AddTile key="add" text={CHILD_ADD_HINT} gap={6} onTap={selectPhoto} />
        }
        const file = fileList[cell.index]
        return (
          <div
            key={cell.index}
            className={file ? styles.photo : styles.missing}
            data-testid="child-photo"
          >
            {file && (
              <>
                <img src={file.displayUrl} alt="" className={styles.fill} />
                <PhotoCloseWidget onTap={() => remove(cell.index)} />
              </>
            )}
          </div>
        )
      })}
    </div>
  )
}
