import { SvgImage } from '@/app/widget/svg_image'
import titleIcon from './images/home_icon7.svg'
import css from './profile_widgets.module.css'

/** A profile section's title: a small icon and the title in grey; the level under the page's own. */
export function TitleRow({ title }: { title: string }) {
  return (
    <h2 className={css.titleRow}>
      <SvgImage src={titleIcon} width={14} height={14} />
      {title}
    </h2>
  )
}
