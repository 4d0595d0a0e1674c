import { memo, type ReactNode } from 'react'

export interface KeepAliveWrapperProps {
  child: ReactNode
}

/**
 * A page of a pager (a tab page) that stays alive while out of view. Our pagers keep every
 * page they have shown mounted and only hide the others (`visibility` and
 * `content-visibility: hidden`, never `display: none`, which would lose scroll offsets), so the
 * wrapper's part is to keep the page from redrawing with the pager: it redraws only when it
 * is given another child.
 */
export const KeepAliveWrapper = memo(function KeepAliveWrapper({ child }: KeepAliveWrapperProps) {
  return <>{child}</>
})
