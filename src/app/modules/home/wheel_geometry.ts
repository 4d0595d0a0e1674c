import { screen } from '@/toolkit/screen'

// The avatar wheel's geometry: the home's first page sent ahead picks by it the avatar the wheel
// will draw largest, before the wheel's code has come.

/** One avatar's slot on the wheel, in design units. */
export const WHEEL_ITEM_EXTENT = 130
/** The wheel column's width in the stylesheet, in design units. */
export const WHEEL_WIDTH = 116
/** The wheel's cylinder is this many times as wide as the column is high. */
const DIAMETER_RATIO = 3
/** How strongly the far items shrink: the CSS perspective is its inverse. */
const PERSPECTIVE = 0.003
/** How far the cylinder's axis sits beside the column, in column widths. */
const OFF_AXIS_FRACTION = 3
/** The tab bar under the home, in design units: the wheel's column ends above it. */
const TAB_BAR_HEIGHT = 60

/**
 * Where item `index` stands on the wheel for a scroll offset: the vertical shift that puts it
 * on the cylinder, its tilt, and the sideways shift of the off-axis curve. All in px.
 */
export function wheelTransform(
  index: number,
  scrollTop: number,
  viewport: number,
  extent: number,
  columnWidth: number,
): { dy: number; angle: number; dx: number; hidden: boolean } {
  const radius = (viewport * DIAMETER_RATIO) / 2
  const delta = index * extent + extent / 2 - (scrollTop + viewport / 2)
  const angle = delta / radius
  if (Math.abs(angle) >= Math.PI / 2) return { dy: 0, angle, dx: 0, hidden: true }
  const dy = radius * Math.sin(angle) - delta
  const dx = -(1 - Math.cos(angle)) * columnWidth * OFF_AXIS_FRACTION
  return { dy, angle, dx, hidden: false }
}

/** The tilt's scales, across and down: squeezed by the cosine of its angle, shrunk by depth. */
function wheelScales(angle: number): [number, number] {
  const depth = (1 - Math.cos(angle)) / PERSPECTIVE / 1000
  // Scales in steps of 1/20: a picture drawn at a new scale is rasterised again, and a scale
  // that changes with every frame would redraw every avatar on every frame.
  const step = (v: number) => Math.round(v * 20) / 20
  const scale = step(1 / (1 + depth))
  return [scale, step(scale * Math.cos(angle))]
}

/**
 * The tilt drawn flat: a turned item is squeezed by the cosine of its angle and shrinks with
 * its depth. 2D transforms stay cheap without a GPU, where 3D layers are rasterised one by one.
 */
export function wheelCss(t: { dx: number; dy: number; angle: number }): string {
  const [across, down] = wheelScales(t.angle)
  return `translate(${t.dx.toFixed(1)}px, ${t.dy.toFixed(1)}px) scale(${across}, ${down})`
}

/**
 * The area in px² that the wheel's first screen shows of item `index`, `size` px across: as it
 * is turned at the top of the wheel, less what lies beyond the column's end.
 */
export function firstScreenArea(index: number, size: number): number {
  const { height, scaleHeight, scaleWidth } = screen.metrics
  const viewport = height - TAB_BAR_HEIGHT * scaleHeight
  const extent = WHEEL_ITEM_EXTENT * scaleHeight
  const t = wheelTransform(index, 0, viewport, extent, WHEEL_WIDTH * scaleWidth)
  if (t.hidden) return 0
  const [across, down] = wheelScales(t.angle)
  const centre = index * extent + extent / 2 + t.dy
  const half = (size * down) / 2
  const shown = Math.max(0, Math.min(viewport, centre + half) - Math.max(0, centre - half))
  return size * across * shown
}
