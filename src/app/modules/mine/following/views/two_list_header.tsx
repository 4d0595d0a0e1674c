/*
 * Draws a two-tab bar whose selection is owned by the caller: it marks `selected` and reports taps
 * by index.
 */
import { TabTextWidget, type TabType } from '@/app/widget/page/tab_text_widget'
import { h, w } from '@/toolkit'

/** The white bar with the two tab labels at its ends. */
export function TwoListHeader({
  type,
  selected,
  counts,
  onSelect,
}: {
  type: TabType
  selected: number
  /**
   * Matched to the tabs by position; when omitted, both tabs receive an undefined count.
   */
  counts?: [string | null, string | null]
  onSelect: (index: number) => void
}) {
  // A tap on the tab already selected is reported too, since no comparison is made here.
  return (
    <div
      role="tablist"
      style={{
        flex: 'none',
        height: h(60),
        background: '#FFFFFF',
        display: 'flex',
        justifyContent: 'space-between',
        padding: `0 ${w(60)}px`,
        marginBottom: h(10),
      }}
    >
      {[0, 1].map((index) => (
        <TabTextWidget
          key={index}
          index={index}
          selectedIndex={selected}
          type={type}
          countText={counts?.[index]}
          onTap={() => onSelect(index)}
        />
      ))}
    </div>
  )
}
