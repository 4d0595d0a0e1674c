import type { BuyVipRecordEntity } from '@/app/data/models/buy_vip_record_entity'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { QmrMarquee } from '@/app/widget/profile/qmr_marquee'
import styles from './vip_view.module.css'

// The recent buyers' ticker, drawn with the rest of the membership page once the first equity's
// picture is in: its code comes then, with the carousel's, not with the page's first files.

/** The ticker of the recent buyers, each with their picture. */
export function VipTicker({ orders }: { orders: readonly BuyVipRecordEntity[] }) {
  return (
    <QmrMarquee
      duration={1000}
      step={60}
      spacing={20}
      entries={orders.map((o, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: buyers have no ids
        <span key={i} className={styles.pill}>
          <QmrExtendedNetWorkImage
            url={o.avatar ?? ''}
            width={26}
            height={26}
            shape="circle"
            fit="cover"
            avatarFallback
          />
          <span className={styles.pillText}>{o.text ?? ''}</span>
        </span>
      ))}
    />
  )
}
