/*
 * Draws one sign-in account as a full-width button and keeps no state of its own: the caller
 * decides what is highlighted and what a tap does. The two marks are independent: chosen changes
 * the border, the fill and aria-pressed, while current only adds the corner pill, so a row can
 * show either, both or neither.
 */
import type { MultiAccountEntity } from '@/app/data/models/multi_account_entity'
import arrow1 from '@/app/widget/images/arrow1.svg'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { h, r, sp, w } from '@/toolkit'

/**
 * Shared by the border of a chosen row, the tags and the pill, so a change here recolours all
 * three.
 */
const PINK = '#FF3869'

export interface AccountRowProps {
  /**
   * Only read here. A missing avatar is passed on as an empty URL, a missing tag list draws no
   * tags, and a missing sign-in time leaves its label with nothing after it.
   */
  account: MultiAccountEntity
  /** Drawn highlighted, with a pink border. */
  chosen: boolean
  /** The pill "当前" in the top right corner (the account switch marks the account in use). */
  current?: boolean
  /**
   * Gets no argument, so the caller has to bind the account for each row. It also runs for a row
   * that is already chosen.
   */
  onTap: () => void
}

/** One account of a phone number: avatar, name with its tags, last sign-in, arrow. */
export function AccountRow({ account: a, chosen, current, onTap }: AccountRowProps) {
  // The border is 1px in both states, so choosing a row does not shift its content. The relative
  // position anchors the pill, and the hidden overflow clips it to the rounded corner. In the text
  // column minWidth 0 lets a long name shrink to an ellipsis, while the tags (flex none) keep
  // their full width.
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: h(89),
        marginBottom: h(10),
        borderRadius: r(12),
        border: `1px solid ${chosen ? PINK : '#F6F7FB'}`,
        background: chosen ? '#FFF4F7' : '#F6F7FB',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(15)}px`,
        fontFamily: 'inherit',
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      <QmrExtendedNetWorkImage
        url={a.avatar ?? ''}
        width={42}
        height={42}
        shape="circle"
        avatarFallback
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(10) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(5) }}>
          <span
            style={{
              fontSize: sp(16),
              fontWeight: 500,
              color: '#000',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {a.name}
          </span>
          {(a.tag ?? []).map((t, k) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
              key={k}
              style={{
                flex: 'none',
                height: h(22),
                lineHeight: `${h(22)}px`,
                padding: `0 ${w(5)}px`,
                borderRadius: r(3),
                background: PINK,
                color: '#fff',
                fontSize: sp(12),
              }}
            >
              {t}
            </span>
          ))}
        </div>
        <div style={{ marginTop: h(6), fontSize: sp(14), color: 'rgba(0, 0, 0, 0.5)' }}>
          {`上次登录时间:${a.lastLoginTime ?? ''}`}
        </div>
      </div>
      <img src={arrow1} alt="" style={{ width: w(16), height: w(16) }} />
      {current && (
        <span
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: w(47),
            height: h(20),
            lineHeight: `${h(20)}px`,
            borderRadius: `0 ${r(12)}px 0 ${r(12)}px`,
            background: PINK,
            color: '#fff',
            fontSize: sp(12),
            textAlign: 'center',
          }}
        >
          当前
        </span>
      )}
    </button>
  )
}
