import { useRef, useState } from 'react'
import { PromoCodeEntity } from '@/app/data/models/promo_code_entity'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CopyTools } from '@/app/tools/copy_tools'
import { SavePhoto } from '@/app/tools/save_photo'
import { decodeBase64, WechatTools } from '@/app/tools/wechat_tools'
import type { Int } from '@/generated/json/base/json_text'
import { useScreen } from '@/toolkit'
import generalIcon from '../images/matchmaking_img19.svg'
import wechatKindIcon from '../images/matchmaking_img20.svg'
import douyinIcon from '../images/matchmaking_img21.svg'
import momentsIcon from '../images/matchmaking_img22.svg'
import downloadIcon from '../images/matchmaking_img23.svg'
import linkIcon from '../images/matchmaking_img27.svg'
import wechatIcon from '../images/wechat.svg'
import { SvgImage } from '../media/svg_image'
import styles from './promo_code.module.css'

/** The poster kinds, in the order their tabs stand. */
export const PROMO_KINDS: readonly { kind: number; label: string; icon: string }[] = [
  { kind: 1, label: '通用推广码', icon: generalIcon },
  { kind: 2, label: '微信推广码', icon: wechatKindIcon },
  { kind: 4, label: '抖音推广码', icon: douyinIcon },
]

export interface PromoCodeProps {
  /** The general poster that the opener fetched; none shows nothing. */
  entity: PromoCodeEntity | null | undefined
}

/** The member's invitation poster, its kinds, and sharing, saving or copying it. */
export function PromoCode({ entity: initial }: PromoCodeProps) {
  const metrics = useScreen()
  const [entity, setEntity] = useState(initial ?? null)
  // A tap only records the kind; the tabs follow once a reply has redrawn the sheet, so a
  // failed request leaves the old tab marked.
  const selectedType = useRef(1)

  const getPromoCode = () =>
    BaseClient.safeApiCall<PromoCodeEntity>(
      '/api/my/promoCode',
      RequestType.post,
      (r) => setEntity(r.result ?? null),
      {
        data: { promoQrcodeType: selectedType.current },
        onError: BaseClient.handleApiError,
        model: PromoCodeEntity,
      },
    )

  if (!entity) return null
  const inviteImg = entity.inviteImg
  const poster = posterSource(inviteImg)
  const tabs = promoTabs(entity.qrcodeTypes)

  const share = [
    {
      icon: wechatIcon,
      label: '微信',
      onTap: () => {
        if (inviteImg != null) void WechatTools.wechatShareFilePromo(inviteImg)
      },
    },
    {
      icon: momentsIcon,
      label: '朋友圈',
      onTap: () => {
        if (inviteImg != null) void WechatTools.wechatShareFilePromo(inviteImg, { session: false })
      },
    },
    {
      icon: downloadIcon,
      label: '下载海报',
      onTap: () => void SavePhoto.saveBase64ImageToPhoto(inviteImg),
    },
    {
      icon: linkIcon,
      label: '复制链接',
      onTap: () => {
        if (entity.inviteUrl) CopyTools.copyContext(entity.inviteUrl)
      },
    },
  ]

  return (
    <div className={styles.sheet}>
      {poster && (
        <img
          src={poster}
          alt="推广海报"
          className={styles.poster}
          style={{ width: metrics.width - 100 }}
        />
      )}
      <div className={styles.gap} />
      <div className={styles.panel}>
        {tabs && (
          <div className={styles.tabs}>
            {tabs.map((t) => (
              <PromoItem
                key={t.kind}
                icon={t.icon}
                label={t.label}
                isSelect={t.kind === selectedType.current}
                onTap={() => {
                  if (t.kind === selectedType.current) return
                  selectedType.current = t.kind
                  void getPromoCode()
                }}
              />
            ))}
          </div>
        )}
        <div className={styles.share}>
          <div className={styles.shareTitle}>分享至</div>
          <div className={styles.shareRow}>
            {share.map((s) => (
              <PromoItem
                key={s.label}
                icon={s.icon}
                label={s.label}
                onTap={s.onTap}
                topItem={false}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  )
}

/** An icon over its label: a kind tab (`topItem`) or a share button. */
function PromoItem({
  icon,
  label,
  onTap,
  isSelect = true,
  topItem = true,
}: {
  icon: string
  label: string
  onTap: () => void
  isSelect?: boolean
  topItem?: boolean
}) {
  const size = topItem ? 38 : 45
  return (
    <button
      type="button"
      className={topItem ? styles.tab : styles.shareItem}
      aria-pressed={topItem ? isSelect : undefined}
      onClick={onTap}
    >
      <SvgImage src={icon} width={size} height={size} style={{ opacity: isSelect ? 1 : 0.3 }} />
      <span className={topItem ? styles.tabLabel : styles.shareLabel} data-selected={isSelect}>
        {label}
      </span>
    </button>
  )
}

/** The kind tabs for the kinds offered, always in the order 1, 2, 4; none without a list. */
export function promoTabs(types: readonly Int[] | null | undefined) {
  if (!types) return null
  return PROMO_KINDS.filter((k) => types.some((t) => Number(t) === k.kind))
}

/**
 * The poster as a picture address: the Base64 text between the first and the second comma.
 * Null when there is no such text or it is not Base64, so nothing broken is drawn.
 */
export function posterSource(inviteImg: string | null | undefined): string | null {
  if (!inviteImg) return null
  const pieces = inviteImg.split(',')
  if (pieces.length < 2) return null
  const base64 = pieces[1].replace(/\s/g, '')
  if (decodeBase64(base64) === null) return null
  return `data:image/png;base64,${base64}`
}
