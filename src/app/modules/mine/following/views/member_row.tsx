/*
 * Provides the row used for a member in a list and the pill button that goes with it. The row
 * takes its button as a ready node, so the caller decides its label, look and action, while the
 * row itself only handles opening the member.
 */
import type { ReactNode } from 'react'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { h, sp, w } from '@/toolkit'
import vipIcon11 from './images/vip_icon11.svg'

export interface MemberRowProps {
  avatar?: string | null
  nickname?: string | null
  isVip?: boolean | null
  /**
   * A ready-made line such as the result of `followInfoLine`; an empty string is fine, since the
   * row reserves the line's height.
   */
  info: string
  /**
   * Placed beside the opening button rather than inside it, so a tap on it does not also trigger
   * `onOpen`.
   */
  button: ReactNode
  onOpen: () => void
}

/** One member of the follow and visitor lists: avatar, name and facts, and its button. */
export function MemberRow({ avatar, nickname, isVip, info, button, onOpen }: MemberRowProps) {
  // The nested `minWidth: 0` settings let the flex children shrink below their content width;
  // without them a long nickname would push the action button aside instead of ending in an
  // ellipsis. The badge needs an explicit true, so a null `isVip` shows none.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        margin: `0 ${w(10)}px ${h(10)}px`,
        padding: `${h(14)}px ${w(12)}px`,
        background: '#FFFFFF',
        borderRadius: w(12),
      }}
    >
      <button
        type="button"
        onClick={onOpen}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          border: 'none',
          background: 'transparent',
          padding: 0,
          textAlign: 'left',
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        <QmrExtendedNetWorkImage
          url={avatar ?? ''}
          width={47}
          height={47}
          shape="circle"
          avatarFallback
        />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
            <span
              style={{
                fontSize: sp(14),
                fontWeight: 700,
                color: '#000000',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {nickname ?? ''}
            </span>
            {isVip === true && <SvgImage src={vipIcon11} width={30} height={14} />}
          </span>
          <span style={{ fontSize: sp(12), color: '#666666', minHeight: sp(14) }}>{info}</span>
        </span>
      </button>
      {button}
    </div>
  )
}

/** The pill of a row: 26 high, 14 sp. */
export function RowButton({
  text,
  filled,
  muted,
  onTap,
}: {
  text: string
  filled?: boolean
  /**
   * Takes precedence over `filled` when both are set.
   */
  muted?: boolean
  onTap: () => void
}) {
  // Three looks: grey for `muted`, solid pink for `filled`, and a pink outline when neither is
  // set. The first two give the border the background's colour, so every variant keeps a 1px
  // border and the same outer size.
  const colors = muted
    ? { color: '#B0B0B0', background: '#F2F2F2', border: '#F2F2F2' }
    : filled
      ? { color: '#FFFFFF', background: '#FF3869', border: '#FF3869' }
      : { color: '#FF3869', background: '#FFFFFF', border: '#FF3869' }
  // The radius of 13 is half the height of 26, which makes the ends fully round. `flex: 'none'`
  // stops a long name from squeezing the button.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 'none',
        height: h(26),
        padding: `0 ${w(10)}px`,
        borderRadius: h(13),
        border: `1px solid ${colors.border}`,
        background: colors.background,
        color: colors.color,
        fontSize: sp(14),
        fontFamily: 'inherit',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </button>
  )
}
