/*
 * Draws the share-to-earn page inside FixedContentPage: a balance block, a share card and a list
 * of rows over a coloured band. One controller serves both halves: the frame reads its status to
 * choose spinner or content, and the buttons call it for the withdrawal, the poster and the rows.
 */
import { ShareMakeMoneyController } from '@/app/modules/mine/share_make_money/controllers/share_make_money_controller'
import arrow from '@/app/widget/images/arrow1.svg'
import { SvgImage } from '@/app/widget/media/svg_image'
import { useController } from '@/toolkit'
import shareCode from '../images/share_code.svg'
import { FixedContentPage } from './fixed_content_page'
import styles from './share_make_money_view.module.css'

/**
 * The position matters as well as the text: openRow gets the index, so a tap on 账户明细 sends 1.
 * Moving or inserting a title changes what the controller receives for the rows after it. The
 * titles are also the React keys and must stay distinct.
 */
const ROWS = ['我的团队', '账户明细', '收益规则']

export function ShareMakeMoneyView() {
  const c = useController(ShareMakeMoneyController)
  return (
    <FixedContentPage
      c={c}
      title="分享赚钱"
      backgroundColor="#F5F6FA"
      transparentBar
      background={<div className={styles.band} />}
    >
      <div className={styles.column}>
        <div className={styles.caption}>账户余额</div>
        <div className={styles.balanceRow}>
          <span className={styles.balance}>0.00</span>
          <button type="button" className={styles.withdraw} onClick={() => c.openWithdrawal()}>
            去提现
          </button>
        </div>
        <div className={styles.sums}>
          <span>累计收益 ￥ 0.00</span>
          <span>累计提现 ￥ 0.00</span>
        </div>
        <button type="button" className={styles.share} onClick={() => c.openPoster()}>
          <span className={styles.shareHead}>
            <span className={styles.shareTitle}>分享立即赚钱</span>
            <span className={styles.shareButton}>分享给朋友</span>
          </span>
          <span className={styles.shareLine}>任何人通用您的专属海报或链接</span>
          <span className={styles.shareLine}>进入注册既计入您名下成为会员后即可获得收益</span>
          <img src={shareCode} alt="" className={styles.code} />
        </button>
        {ROWS.map((title, index) => (
          <button key={title} type="button" className={styles.row} onClick={() => c.openRow(index)}>
            <span className={styles.bar} />
            <span className={styles.rowTitle}>{title}</span>
            <SvgImage src={arrow} width={16} height={16} />
          </button>
        ))}
      </div>
    </FixedContentPage>
  )
}
