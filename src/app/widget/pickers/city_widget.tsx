import { useEffect, useState } from 'react'
import { CityChildren, CityEntity } from '@/app/data/models/city_entity'
import { pop } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { BottomSheetHeader } from '@/app/widget/sheets/bottom_sheet_header'
import { listOf } from '@/generated/json/base/json_record'
import type { Int } from '@/generated/json/base/json_text'
import { debugLog } from '@/toolkit/debug_log'
import {
  PICKER_SUBTITLE,
  PickerSheetFrame,
  PickerWheelLabel,
  PickerWheels,
  WHEEL_BODY_HEIGHT,
  WHEEL_ITEM_EXTENT,
} from './picker_sheet_frame'
import { useSheetOpen } from './use_sheet_open'
import { SelectionOverlay, WheelController, WheelList } from './wheel_list'

export enum CityBirthHeightType {
  city = 'city',
  cityReq = 'cityReq',
  registeredResidence = 'registeredResidence',
  registeredResidenceReq = 'registeredResidenceReq',
}

export const CITY_TITLES: Record<CityBirthHeightType, string> = {
  [CityBirthHeightType.city]: '您的所在地',
  [CityBirthHeightType.registeredResidence]: '您的户籍',
  [CityBirthHeightType.cityReq]: '所在地要求',
  [CityBirthHeightType.registeredResidenceReq]: '户籍要求',
}

/** Name of the first province and city, which stand for "nothing chosen". */
export const CITY_PLACEHOLDER = '请滑动选择'
/** The city wheel's return to its first row when the province changes. */
export const CITY_WHEEL_RESET_MS = 100

export interface CityWidgetProps {
  type: CityBirthHeightType
  /** The city id to preselect. */
  regionId?: Int | null
  /** Hears the chosen province and city records, before the sheet closes. */
  onSave: (province: CityEntity | null, city: CityChildren | null) => void
}

/** What the wheels show and stand on once the region tree is there. */
export interface CityChoice {
  regions: CityEntity[]
  provinceIndex: number
  cityIndex: number
  cities: CityChildren[]
  province: CityEntity | null
  city: CityChildren | null
}

/** Province and city wheels over the region tree, loaded afresh at each opening. */
export function CityWidget({ type, regionId, onSave }: CityWidgetProps) {
  const [choice, setChoice] = useState<CityChoice | null>(null)
  const [wheels, setWheels] = useState<{
    province: WheelController
    city: WheelController
  } | null>(null)

  const isOpen = useSheetOpen()
  useEffect(() => {
    // A reply that comes after the sheet has closed must not touch it.
    void getCityData((list) => {
      if (!isOpen()) return
      const start = cityStart(list, regionId)
      setWheels({
        province: new WheelController(start.provinceIndex),
        city: new WheelController(start.cityIndex),
      })
      setChoice(start)
    })
  }, [regionId, isOpen])

  const onProvince = (index: number) => {
    setChoice((c) => (c ? provinceChanged(c, index) : c))
    void wheels?.city.animateToItem(0, { durationMs: CITY_WHEEL_RESET_MS })
    debugLog(index)
  }

  const onCity = (index: number) => {
    setChoice((c) => (c ? { ...c, cityIndex: index, city: c.cities[index] ?? null } : c))
  }

  const save = () => {
    const province = choice?.province ?? null
    if (province && province.id === 0) {
      QmrCustomToast.showTextToast('请选择')
      return
    }
    onSave(province, choice?.city ?? null)
    pop()
  }

  return (
    <PickerSheetFrame
      height={496}
      bottomInset={30}
      header={<BottomSheetHeader title={CITY_TITLES[type]} subtitle={PICKER_SUBTITLE} />}
    >
      <PickerWheels>
        {choice && wheels && (
          <>
            <WheelList
              aria-label="省份"
              controller={wheels.province}
              itemCount={choice.regions.length}
              itemExtent={WHEEL_ITEM_EXTENT}
              height={WHEEL_BODY_HEIGHT}
              selectionOverlay={<SelectionOverlay itemExtent={WHEEL_ITEM_EXTENT} />}
              onSelectedItemChanged={onProvince}
              renderItem={(i) => (
                <PickerWheelLabel
                  label={choice.regions[i].name}
                  chosen={choice.regions[i].id === choice.province?.id}
                />
              )}
            />
            <WheelList
              aria-label="城市"
              controller={wheels.city}
              itemCount={choice.cities.length}
              itemExtent={WHEEL_ITEM_EXTENT}
              height={WHEEL_BODY_HEIGHT}
              selectionOverlay={<SelectionOverlay itemExtent={WHEEL_ITEM_EXTENT} />}
              onSelectedItemChanged={onCity}
              renderItem={(i) => (
                <PickerWheelLabel
                  label={choice.cities[i].name}
                  chosen={choice.cities[i].id === choice.city?.id}
                />
              )}
            />
          </>
        )}
      </PickerWheels>
      <ShadowButton text="保存" onTap={save} />
    </PickerSheetFrame>
  )
}

/** Posts for the whole region tree; a failure shows its own toast. */
export function getCityData(onRegions: (regions: CityEntity[]) => void): Promise<void> {
  return BaseClient.safeApiCall<CityEntity[]>(
    '/api/region/loadAll',
    RequestType.post,
    (r) => {
      if (r.result) onRegions(r.result)
    },
    { model: listOf(CityEntity) },
  )
}

/** The province standing first, whose only city is the same placeholder. */
export function cityPlaceholder(): CityEntity {
  const city = Object.assign(new CityChildren(), { id: 0, name: CITY_PLACEHOLDER })
  return Object.assign(new CityEntity(), { id: 0, name: CITY_PLACEHOLDER, children: [city] })
}

/**
 * The region list (the placeholder first unless the reply is empty) and where the wheels
 * start: on the city whose id is `regionId` (a later match wins), else on the first rows.
 */
export function cityStart(
  reply: readonly CityEntity[],
  regionId: Int | null | undefined,
): CityChoice {
  const regions = reply.length > 0 ? [cityPlaceholder(), ...reply] : []
  let found: Omit<CityChoice, 'regions'> | null = null
  if (regionId !== null && regionId !== undefined) {
    regions.forEach((province, p) => {
      const cities = province.children ?? []
      const c = cities.findIndex((city) => city.id === regionId)
      if (c >= 0) {
        found = { provinceIndex: p, cityIndex: c, cities, province, city: cities[c] }
      }
    })
  }
  if (found) return { regions, ...(found as Omit<CityChoice, 'regions'>) }
  const first = regions[0] ?? null
  const cities = first?.children ?? []
  return {
    regions,
    provinceIndex: 0,
    cityIndex: 0,
    cities,
    province: first,
    city: cities[0] ?? null,
  }
}

/** A new province: its cities on the city wheel, its first city chosen. */
export function provinceChanged(c: CityChoice, index: number): CityChoice {
  const province = c.regions[index] ?? null
  const cities = province?.children ?? []
  return { ...c, provinceIndex: index, province, cities, cityIndex: 0, city: cities[0] ?? null }
}
