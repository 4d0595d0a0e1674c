import { WrapRow } from '@/app/widget/buttons/wrap_row'
import icon8 from './images/home_icon8.svg'
import icon9 from './images/home_icon9.svg'
import icon10 from './images/home_icon10.svg'
import icon11 from './images/home_icon11.svg'
import icon12 from './images/home_icon12.svg'

/** One chip row of a profile card: its icon and the texts shown, in order. */
export interface ChipRow {
  icon: string
  texts: (string | null | undefined)[]
}

type Text = string | null | undefined

/** The facts every profile record (own or another member's) carries as display texts. */
export interface Facts {
  age?: Text
  height?: Text
  maritalStatus?: Text
  weight?: Text
  constellation?: Text
  zodiac?: Text
  buyHouseType?: Text
  buyCarType?: Text
  nation?: Text
  profession?: Text
  yearIncomeType?: Text
  education?: Text
  liveRegion?: Text
  householdRegion?: Text
  marryPlanType?: Text
  drinkType?: Text
  smokeType?: Text
}

export const FACT_ICONS = { icon8, icon9, icon10, icon11, icon12 }

/** "详细资料": the member's own facts. */
export function factRows(p: Facts): ChipRow[] {
  return [
    {
      icon: icon8,
      texts: [
        p.age,
        p.height,
        p.maritalStatus,
        p.weight,
        p.constellation,
        p.zodiac,
        p.buyHouseType,
        p.buyCarType,
        p.nation,
      ],
    },
    { icon: icon9, texts: [p.profession, p.yearIncomeType, p.education] },
    { icon: icon10, texts: [p.liveRegion, p.householdRegion] },
    { icon: icon11, texts: [p.marryPlanType] },
    { icon: icon12, texts: [p.drinkType, p.smokeType] },
  ]
}

export function ChipRows({ rows }: { rows: ChipRow[] }) {
  return (
    <>
      {rows.map((row) => (
        <WrapRow key={row.texts.join('|') + row.icon} icon={row.icon} texts={row.texts} />
      ))}
    </>
  )
}
