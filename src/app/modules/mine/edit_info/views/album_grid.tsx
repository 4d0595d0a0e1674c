/*
 * Draws the album as a three-column grid whose slots can be filled, viewed, reordered and emptied.
 * The controller owns the photos: the grid reads `imageList` and `overflow`, reports gestures back
 * to it, and keeps no order of its own. Each slot has an id made from its position, `slot-1` for
 * index 0, and that id links the sortable context, the tile, the drop handler and the screen
 * reader texts. A drop is turned back into two indexes for `reorder`, and the photos change places
 * when the controller's list does and the grid draws again.
 */
import {
  closestCenter,
  DndContext,
  type DragCancelEvent,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  type UniqueIdentifier,
  useSensor,
  useSensors,
} from '@dnd-kit/core'
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable'
import { CSS } from '@dnd-kit/utilities'
import { SvgImage } from '@/app/widget/media/svg_image'
import { openActionSheet } from '@/app/widget/sheets/action_sheet'
import { h, r, sp, w } from '@/toolkit'
import type { AlbumPhoto, Slot } from '../controllers/album_slots'
import type { EditInfoController } from '../controllers/edit_info_controller'
import closeIcon from './images/close_icon.svg'

/** How long a finger rests on a photo before it can be dragged. */
const LONG_PRESS_MS = 300

/**
 * Serves both the tiles and the extra photos. The photo is passed as an object, not an index, so a
 * change of order while the sheet is open does not redirect the delete to another photo.
 */
function confirmDelete(c: EditInfoController, photo: AlbumPhoto) {
  openActionSheet(
    [{ label: '删除照片', color: '#000000', height: 60, run: () => void c.deletePhoto(photo) }],
    {
      radius: 12,
      cancelHeight: 60,
    },
  )
}

/**
 * A photo with a local `file` is shown from it, even if it also has a `url`. The browser's own
 * image dragging is switched off because it would take the pointer away from the sortable's long
 * press.
 */
function PhotoPicture({ photo }: { photo: AlbumPhoto }) {
  const src = photo.file ? photo.file.displayUrl : (photo.url ?? '')
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        borderRadius: r(8),
      }}
    />
  )
}

function Tile({ c, slot, index }: { c: EditInfoController; slot: Slot; index: number }) {
  // Must match the ids `AlbumGrid` gives to `SortableContext`; otherwise the tile is not found in
  // the sorting order.
  const id = `slot-${index + 1}`
  // The tile is the handle that moves (space, arrows), not a button: its photo and its delete
  // mark are the buttons inside it.
  const sortable = useSortable({
    id,
    disabled: slot === null,
    attributes: { role: 'group', roleDescription: '可拖动排序的照片' },
  })
  // The dragged tile is raised above its neighbours. On a filled slot `manipulation` still lets a
  // swipe that starts on a photo scroll the page.
  const style = {
    position: 'relative' as const,
    aspectRatio: '1',
    transform: CSS.Transform.toString(sortable.transform),
    transition: sortable.transition,
    zIndex: sortable.isDragging ? 2 : undefined,
    touchAction: slot ? 'manipulation' : undefined,
  }
  // This branch comes after `useSortable` because hooks must run in the same order for empty and
  // filled slots. The empty tile still registers its node, so it is measured with the rest, but it
  // gets no drag listeners.
  if (!slot) {
    return (
      <div ref={sortable.setNodeRef} style={style}>
        <button
          type="button"
          aria-label="上传照片"
          onClick={() => c.addPhotos()}
          style={{
            width: '100%',
            height: '100%',
            border: 'none',
            borderRadius: r(8),
            background: '#F5F5F5',
            color: '#BBBBBB',
            fontSize: sp(36),
            fontWeight: 300,
            fontFamily: 'inherit',
          }}
        >
          +
        </button>
      </div>
    )
  }
  // The drag listeners sit on the wrapper, so a press that starts on the photo button bubbles up
  // to them, while a short tap remains a click and opens the preview. The delete mark stops
  // `pointerdown` from bubbling, so holding it does not start the pointer sensor's long press.
  return (
    <div
      ref={sortable.setNodeRef}
      style={style}
      {...sortable.attributes}
      {...sortable.listeners}
      data-testid="album-photo"
      data-dragging={sortable.isDragging || undefined}
    >
      {sortable.isDragging && (
        <div
          style={{ position: 'absolute', inset: 0, background: '#FFFFFF', borderRadius: r(8) }}
        />
      )}
      <button
        type="button"
        aria-label={`照片${index + 1}`}
        onClick={() => c.openPreview(index)}
        style={{
          width: '100%',
          height: '100%',
          border: 'none',
          padding: 0,
          background: 'transparent',
        }}
      >
        <PhotoPicture photo={slot} />
      </button>
      <button
        type="button"
        aria-label="删除照片"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => confirmDelete(c, slot)}
        style={{
          position: 'absolute',
          top: h(4),
          right: w(4),
          border: 'none',
          padding: 0,
          background: 'transparent',
        }}
      >
        <SvgImage src={closeIcon} width={18} height={18} />
      </button>
    </div>
  )
}

/**
 * Turns `slot-3` into "3", the same one-based number the photo button's label uses.
 */
const slotNumber = (id: UniqueIdentifier) => String(id).replace('slot-', '')

// What a screen reader says about moving a photo, in place of the library's English.
const ALBUM_ACCESSIBILITY = {
  screenReaderInstructions: {
    draggable: '按空格键拿起照片，用方向键移动，再按空格键放下，按 Esc 键取消。',
  },
  announcements: {
    // `active.id` names the slot the photo was lifted from and stays the same during the drag, so
    // these messages identify the photo by its starting place.
    onDragStart: ({ active }: DragStartEvent) => `已拿起第${slotNumber(active.id)}张照片`,
    // Moving `slot-2` over `slot-5` is read as photo 2 moved to position 5.
    onDragOver: ({ active, over }: DragOverEvent) =>
      over
        ? `第${slotNumber(active.id)}张照片移到第${slotNumber(over.id)}个位置`
        : `第${slotNumber(active.id)}张照片不在任何位置上`,
    // Without a target, `onDragEnd` below changes nothing, so this text names no position.
    onDragEnd: ({ active, over }: DragEndEvent) =>
      over
        ? `第${slotNumber(active.id)}张照片放在第${slotNumber(over.id)}个位置`
        : `第${slotNumber(active.id)}张照片已放下`,
    onDragCancel: ({ active }: DragCancelEvent) => `已取消移动第${slotNumber(active.id)}张照片`,
  },
}

/** The album's six slots: a tap views, a long press drags, the mark deletes. */
export function AlbumGrid({ c }: { c: EditInfoController }) {
  // A press must last 300 ms and drift no more than 8 px to become a drag. Moving further before
  // that cancels it, which keeps swipes for scrolling and short taps for the preview.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    // A photo can also be moved from the keyboard: space picks it up, arrows move it.
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  )
  // Built from positions, not photos, so the ids stay the same after a reorder and only the slots'
  // contents change.
  const ids = c.imageList.map((_, i) => `slot-${i + 1}`)
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // A drop with no target leaves the order as it is.
    if (!over) return
    // Dropping `slot-2` on `slot-5` calls `reorder(1, 4)`. A photo dropped on its own slot passes
    // two equal indexes.
    void c.reorder(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)))
  }
  // The overflow photos are drawn outside the `DndContext`, so they can be deleted but neither
  // dragged nor previewed. Their block disappears once `overflow` is empty.
  return (
    <>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragEnd={onDragEnd}
        accessibility={ALBUM_ACCESSIBILITY}
      >
        <SortableContext items={ids} strategy={rectSortingStrategy}>
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
              gap: w(8),
            }}
          >
            {c.imageList.map((slot, index) => (
              // Keyed by slot number: the tiles stay put and the photos move between them.
              <Tile key={ids[index]} c={c} slot={slot} index={index} />
            ))}
          </div>
        </SortableContext>
      </DndContext>
      {c.overflow.length > 0 && (
        <div style={{ marginTop: h(10) }}>
          <div style={{ fontSize: sp(12), color: '#999999', marginBottom: h(6) }}>
            以下照片超出6张，不再展示，可删除
          </div>
          <div
            style={{ display: 'grid', gridTemplateColumns: 'repeat(6, minmax(0, 1fr))', gap: w(6) }}
          >
            {c.overflow.map((photo, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the extra photos have no other key
              <div key={i} style={{ position: 'relative', aspectRatio: '1' }}>
                <PhotoPicture photo={photo} />
                <button
                  type="button"
                  aria-label="删除照片"
                  onClick={() => confirmDelete(c, photo)}
                  style={{
                    position: 'absolute',
                    top: 0,
                    right: 0,
                    border: 'none',
                    padding: 0,
                    background: 'transparent',
                  }}
                >
                  <SvgImage src={closeIcon} width={16} height={16} />
                </button>
              </div>
            ))}
          </div>
        </div>
      )}
    </>
  )
}
