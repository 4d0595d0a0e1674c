import { useEffect, useState } from 'react'
import { SelectGroupEntity } from '@/app/data/models/select_group_entity'
import { pop } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { BottomSheetHeader } from '@/app/widget/sheets/bottom_sheet_header'
import { listOf } from '@/generated/json/base/json_record'
import type { Int } from '@/generated/json/base/json_text'
import { h, sp, useScreen, w } from '@/toolkit'
import styles from './height_list_bottom_sheet_widget.module.css'
import { PICKER_SUBTITLE, PickerSheetFrame } from './picker_sheet_frame'
import { ScrollWithThumb } from './scroll_with_thumb'
import { useSheetOpen } from './use_sheet_open'

export enum HeightWeightType {
  height = 'height',
  weight = 'weight',
}

/** Group position and cell position of the chosen cell. */
export type GroupCell = readonly [group: number, item: number]

export interface HeightListBottomSheetWidgetProps {
  type: HeightWeightType
  /** The value to preselect. */
  current?: Int | null
  /** Hears the chosen cell's value, after the sheet has closed. */
  onSave: (value: Int) => void
}

const TITLES: Record<HeightWeightType, string> = {
  [HeightWeightType.height]: '您的身高',
  [HeightWeightType.weight]: '您的体重',
}

// What the group heading's line leaves free of the screen width, design units.
const LINE_INSET: Record<HeightWeightType, number> = {
  [HeightWeightType.height]: 136,
  [HeightWeightType.weight]: 114,
}

/** Groups of round cells (height in cm or weight in kg) loaded from the server. */
export function HeightListBottomSheetWidget({
  type,
  current,
  onSave,
}: HeightListBottomSheetWidgetProps) {
  const metrics = useScreen()
  const [groups, setGroups] = useState<SelectGroupEntity[] | null>(null)
  const [chosen, setChosen] = useState<GroupCell>([0, 0])

  const isOpen = useSheetOpen()
  useEffect(() => {
    // A reply that comes after the sheet has closed must not touch it.
    void getGroupData(type, (list) => {
      if (!isOpen()) return
      setGroups(list)
      setChosen(heightStartCell(list, current))
    })
  }, [type, current, isOpen])

  const save = () => {
    const value = chosenCellValue(groups, chosen)
    if (value === null) return
    pop()
    onSave(value)
  }

  return (
    <PickerSheetFrame
      height={520}
      bottomInset={47}
      header={<BottomSheetHeader title={TITLES[type]} subtitle={PICKER_SUBTITLE} />}
    >
      <div className={styles.groupList} style={{ margin: `0 ${w(20)}px` }}>
        <ScrollWithThumb>
          {groups?.map((group, g) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the groups are fixed for the sheet's life
            <section key={g} aria-label={group.groupName ?? ''}>
              <div className={styles.groupHeading}>
                <span className={styles.groupName} style={{ fontSize: sp(24) }}>
                  {group.groupName ?? ''}
                </span>
                <span
                  className={styles.groupLine}
                  style={{
                    width: metrics.width - w(LINE_INSET[type]),
                    height: Math.max(1, h(1)),
                  }}
                />
              </div>
              <div className={styles.cellGrid}>
                {(group.itemList ?? []).map((cell, i) => {
                  const isChosen = chosen[0] === g && chosen[1] === i
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed for the sheet's life
                    <div key={i} className={styles.cellPlace}>
                      <button
                        type="button"
                        aria-pressed={isChosen}
                        className={styles.cell}
                        style={{
                          width: w(67),
                          height: w(67),
                          fontSize: sp(20),
                          background: isChosen ? '#FF3869' : '#ffffff',
                          color: isChosen ? '#ffffff' : '#8C8A95',
                          fontWeight: isChosen ? 700 : 400,
                        }}
                        onClick={() => setChosen([g, i])}
                      >
                        {cell.label ?? ''}
                      </button>
                    </div>
                  )
                })}
              </div>
              <div style={{ height: h(21) }} />
            </section>
          ))}
        </ScrollWithThumb>
      </div>
      <ShadowButton text="保存" topGap={20} onTap={save} />
    </PickerSheetFrame>
  )
}

/** Posts the group code and hands over the reply's groups; a failure shows its own toast. */
export function getGroupData(
  type: HeightWeightType,
  onGroups: (groups: SelectGroupEntity[]) => void,
): Promise<void> {
  return BaseClient.safeApiCall<SelectGroupEntity[]>(
    '/api/common/selectGroup',
    RequestType.post,
    (r) => {
      if (r.result) onGroups(r.result)
    },
    { data: { code: type }, model: listOf(SelectGroupEntity) },
  )
}

/** The cell holding `current`; a match in a later group wins. No match: the first cell. */
export function heightStartCell(
  groups: readonly SelectGroupEntity[],
  current: Int | null | undefined,
): GroupCell {
  let found: GroupCell = [0, 0]
  if (current === null || current === undefined) return found
  groups.forEach((group, g) => {
    const i = (group.itemList ?? []).findIndex((cell) => cell.value === current)
    if (i >= 0) found = [g, i]
  })
  return found
}

/** The chosen cell's value, or null when the groups are missing or hold no such cell. */
export function chosenCellValue(
  groups: readonly SelectGroupEntity[] | null,
  [g, i]: GroupCell,
): Int | null {
  return groups?.[g]?.itemList?.[i]?.value ?? null
}
