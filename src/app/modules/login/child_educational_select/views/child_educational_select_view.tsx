/*
 * Lays out the education question in the shared child page: a wheel of numbered rows above a
 * button that calls next() to open the photo page. The two wheel parts hang on the view function
 * as properties and receive the same controller from it.
 */
import { useState } from 'react'
import { ChildEducationalSelectController } from '@/app/modules/login/child_educational_select/controllers/child_educational_select_controller'
import { ChildInfoPage } from '@/app/modules/login/child_info_page'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { SelectionOverlay, WheelController, WheelList } from '@/app/widget/pickers/wheel_list'
import { h, sp, useController } from '@/toolkit'

const ROWS = 10

export function ChildEducationalSelectView() {
  const c = useController(ChildEducationalSelectController)
  return (
    <ChildInfoPage status={c.apiCallStatus} heading="孩子的学历？">
      <ChildEducationalSelectView.buildSelect c={c} />
      <ShadowButton text="下一步" topGap={30} sideMargin={0} onTap={() => c.next()} />
      <p
        style={{
          margin: `${h(16)}px 0 0`,
          textAlign: 'center',
          color: '#8C8A95',
          fontSize: sp(14),
        }}
      >
        跳过
      </p>
    </ChildInfoPage>
  )
}

// Assigned while the module loads, after the hoisted view function exists and before a render
// reads the property.
ChildEducationalSelectView.buildSelect = function BuildSelect({
  c,
}: {
  c: ChildEducationalSelectController
}) {
  return (
    <div style={{ height: h(257), background: '#ffffff' }}>
      <ChildEducationalSelectView.buildBirthDatePicker c={c} />
    </div>
  )
}

ChildEducationalSelectView.buildBirthDatePicker = function BuildBirthDatePicker({
  c,
}: {
  c: ChildEducationalSelectController
}) {
  // The function form builds one WheelController per mount; a bare instance would be rebuilt and
  // thrown away on every render.
  const [wheel] = useState(() => new WheelController(c.selectIndex))
  // Keep both itemExtent values equal, so the overlay band covers exactly one row. A height of 257
  // over 52 shows almost five rows.
  return (
    <WheelList
      controller={wheel}
      itemCount={ROWS}
      height={257}
      itemExtent={52}
      selectionOverlay={<SelectionOverlay itemExtent={52} />}
      aria-label="孩子的学历"
      renderItem={(i) => (
        <span
          style={{
            fontSize: sp(18),
            color: i === c.selectIndex ? '#FD3979' : '#8C8A95',
            fontWeight: i === c.selectIndex ? 700 : 400,
          }}
        >
          {String(i)}
        </span>
      )}
    />
  )
}
