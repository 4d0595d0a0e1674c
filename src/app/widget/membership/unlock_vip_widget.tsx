/*
 * Draws the membership offer as a sheet and turns the member's choice into an order. Only the
 * first package is used; its durations become cards, and the chosen card and the agreement tick
 * are the two pieces of state. The order button runs both through `orderCheck`, which either
 * yields a toast or lets `CommonRequest.addVipOrder` take over. The sheet remains open behind the
 * payment and is closed through the `closeWhenPaid` callback.
 */
import { useState } from 'react'
import type { VipGoodsEntity, VipGoodsGoodsList } from '@/app/data/models/vip_goods_entity'
import { pop, pushNamed } from '@/app/routes/app_routes'
import { CommonRequest } from '@/app/tools/common_request'
import { useOptionalRoute, useScreen } from '@/toolkit'
import { ShadowButton } from '../buttons/shadow_button'
import closeIcon from '../images/close4.svg'
import crownIcon from '../images/mine_icon7.svg'
import { CarouselFigurePage2 } from '../media/carousel_figure_page'
import { SvgImage } from '../media/svg_image'
import { QmrCustomToast } from '../overlays/qmr_custom_toast'
import styles from './unlock_vip_widget.module.css'
import { decimalText, defaultGoods, equityCount, orderCheck, vipAgreementUrl } from './vip_goods'

/** The membership agreement page, a build-time setting. */

export interface UnlockVIPWidgetProps {
  /** The packages as `/api/card/list` returned them; only the first is offered. */
  vipList: readonly VipGoodsEntity[]
}

/** The membership offer: the first package's equities and durations, the agreement and the order. */
export function UnlockVIPWidget({ vipList }: UnlockVIPWidgetProps) {
  useScreen()
  const vip = vipList[0]
  const goodsList = vip?.goodsList
  // The initialiser runs on the first render only, so a later change of `vipList` does not move
  // the choice. The state holds the very object from `goodsList`, since cards are matched by
  // identity.
  const [selectedGoods, setSelectedGoods] = useState(() => defaultGoods(goodsList))
  const [isAgree, setIsAgree] = useState(false)
  // Taken during render so that the paid callback can later close this very sheet, whatever page
  // is on top by then.
  const sheet = useOptionalRoute()
  // Must stay below the hooks: React needs them called in the same order on each render, which is
  // also why `vip` is read with `?.` above.
  if (!vip || !goodsList) return null

  // Nothing is sent unless the check returns null. Neither outcome touches the choice or the tick,
  // so after a refusal or a failed order the member can try again at once.
  const open = () => {
    const check = orderCheck(isAgree, selectedGoods)
    if (check !== null) {
      QmrCustomToast.showTextToast(check)
      return
    }
    void CommonRequest.addVipOrder(selectedGoods, {
      closeWhenPaid: () => {
        // The sheet may already be gone when the payment completes; removing it again is skipped.
        if (!sheet?.route.isActive) return
        // A plain pop would take away whatever page is on top. It is used only when that is this
        // sheet; otherwise the sheet's route is removed from beneath the pages above it.
        if (sheet.navigator.top === sheet.route) sheet.navigator.pop()
        else sheet.navigator.removeRoute(sheet.route)
      },
    })
  }

  return (
    <div className={styles.sheet}>
      <div className={styles.closeRow}>
        <button type="button" aria-label="关闭" className={styles.close} onClick={() => pop()}>
          <SvgImage src={closeIcon} width={30} height={30} />
        </button>
      </div>
      <div className={styles.card}>
        <div className={styles.titleRow}>
          <SvgImage src={crownIcon} width={28} height={28} />
          <span className={styles.name}>{vip.name ?? ''}</span>
          <span className={styles.chip}>{`${equityCount(vip)}项权益`}</span>
        </div>
        <CarouselFigurePage2 height={120} items={vip.equityList} />
        <div className={styles.goodsList} role="listbox" aria-label="会员套餐">
          {goodsList.map((goods, i) => (
            <GoodsCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the sheet's life
              key={i}
              goods={goods}
              selected={goods === selectedGoods}
              onTap={() => {
                // Tapping the chosen card again changes nothing, so a choice can be moved but not
                // cleared.
                if (goods !== selectedGoods) setSelectedGoods(goods)
              }}
            />
          ))}
        </div>
        <ShadowButton text="立即开通" topGap={20} onTap={open} />
        <div className={styles.agreement}>
          <button
            type="button"
            aria-pressed={isAgree}
            aria-label="同意会员服务协议"
            className={styles.tick}
            onClick={() => setIsAgree((v) => !v)}
          >
            {isAgree && <span className={styles.tickDot} />}
          </button>
          <button
            type="button"
            className={styles.agreementText}
            onClick={() =>
              pushNamed('/webView', { args: { url: vipAgreementUrl, title: '会员协议' } })
            }
          >
            已阅读并同意《会员服务协议》
          </button>
        </div>
      </div>
    </div>
  )
}

/**
 * Holds no state of its own: the parent decides `selected`, so at most one card is marked as long
 * as the list holds distinct objects. A missing name or price still keeps its place, but a missing
 * per-day price drops the badge.
 */
function GoodsCard({
  goods,
  selected,
  onTap,
}: {
  goods: VipGoodsGoodsList
  selected: boolean
  onTap: () => void
}) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      className={styles.goods}
      data-selected={selected}
      onClick={onTap}
    >
      {/* Without a per-day price there is nothing to put on the badge. */}
      {goods.dayPrice != null && (
        <span className={styles.badge}>{`每天${decimalText(goods.dayPrice)}元`}</span>
      )}
      <span className={styles.goodsName}>{goods.name ?? ''}</span>
      <span className={styles.price}>
        <span className={styles.priceNumber}>{decimalText(goods.price)}</span>
        <span className={styles.priceUnit}>元</span>
      </span>
      <span className={styles.originalPrice}>{`原价${decimalText(goods.originalPrice)}元`}</span>
    </button>
  )
}
