import { h, sp, useScreen, w } from '@/toolkit'

/** Which two-tab header a label belongs to. */
export enum TabType {
  following = 'following',
  square = 'square',
  like = 'like',
  browse = 'browse',
}

const LABELS: Record<TabType, [string, string]> = {
  [TabType.following]: ['关注我的', '我关注的'],
  [TabType.square]: ['关注', '推荐'],
  [TabType.like]: ['喜欢我', '我喜欢'],
  [TabType.browse]: ['看过我的', '我看过的'],
}

// Only these headers write a count in front of the label.
const COUNTED = new Set([TabType.following, TabType.like])

/** The label of a tab; indexes past the pair read "我的" (2) or "喜欢" (any other). */
export function tabLabelOf(type: TabType, index: number, countText?: string | null): string {
  if (index === 2) return '我的'
  if (index !== 0 && index !== 1) return '喜欢'
  const label = LABELS[type][index]
  return COUNTED.has(type) ? `${countText ?? ''}${label}` : label
}

export const TAB_SELECTED_COLOR = '#F93F6E'

export interface TabTextWidgetProps {
  index: number
  selectedIndex: number
  type: TabType
  /** Written in front of the label of the following and like headers. */
  countText?: string | null
  onTap?: () => void
}

/** One label of a two-tab header, underlined when selected. */
export function TabTextWidget({
  index,
  selectedIndex,
  type,
  countText,
  onTap,
}: TabTextWidgetProps) {
  useScreen()
  const selected = index === selectedIndex
  const square = type === TabType.square
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: h(square ? 49 : 60),
        padding: `0 ${w(10)}px`,
        margin: 0,
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        fontSize: sp(16),
        fontWeight: 700,
        color: selected ? TAB_SELECTED_COLOR : '#000000',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {tabLabelOf(type, index, countText)}
      {selected && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: '50%',
            bottom: h(square ? 1 : 8),
            // The underline keeps its size on every screen.
            width: 16,
            height: 3,
            marginLeft: -8,
            background: TAB_SELECTED_COLOR,
          }}
        />
      )}
    </button>
  )
}
