import { SvgImage } from '@/app/widget/media/svg_image'
import titleIcon from './images/home_icon7.svg'
import css from './profile_widgets.module.css'

/**
 * A profile section's title: a small icon and the title in grey; the level under the page's own. Inside a button (a header
 * row that opens something) it is drawn as a `span`, as a heading may not stand there.
 */
export function TitleRow({
  title,
  inButton = false,
  className,
}: {
  title: string
  inButton?: boolean
  className?: string
}) {
  const Tag = inButton ? 'span' : 'h2'
  return (
    <Tag className={className ? `${css.titleRow} ${className}` : css.titleRow}>
      <SvgImage src={titleIcon} width={14} height={14} />
      {title}
    </Tag>
  )
}
