import type {
  MyMatchmakerEntity,
  MyMatchmakerMatchMakerList,
} from '@/app/data/models/my_matchmaker_entity'
import { UrlLauncher } from '@/platform/url_launcher'
import { QmrExtendedNetWorkImage } from '../media/qmr_extended_image'
import phone from './images/phone3.svg'
import styles from './matchmaking_dialog.module.css'

export interface MatchmakingDialogProps {
  matchmakers: MyMatchmakerEntity
  /** A call button: dials the number and leaves the dialog open. */
  onDial: (phoneNumber: string | null | undefined) => void
}

/** The member's matchmakers, each with a call button. */
export function MatchmakingDialog({ matchmakers, onDial }: MatchmakingDialogProps) {
  const list = matchmakers.matchMakerList ?? []
  return (
    <div className={styles.card} role="alertdialog" aria-labelledby="matchmaking-title">
      <div id="matchmaking-title" className={styles.title}>
        我的红娘
      </div>
      <div className={styles.subTitle}>如有任何不解，可随时电话联系</div>
      {list.map((m, i) => (
        // Matchmakers carry no id of their own; the list is drawn once per opening.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <MatchmakerRow key={i} matchmaker={m} onDial={onDial} />
      ))}
      {showsCallButton(matchmakers) && (
        <button type="button" className={styles.call} onClick={() => onDial(list[0].phoneNumber)}>
          电话联系
        </button>
      )}
    </div>
  )
}

function MatchmakerRow({
  matchmaker,
  onDial,
}: {
  matchmaker: MyMatchmakerMatchMakerList
  onDial: (phoneNumber: string | null | undefined) => void
}) {
  const hasChip = (matchmaker.serverType ?? '') !== ''
  return (
    <div className={styles.row} data-testid="matchmaker-row">
      <div className={styles.avatarBox}>
        <QmrExtendedNetWorkImage
          url={matchmaker.avatar ?? ''}
          width={46}
          height={46}
          shape="circle"
          fit="cover"
          avatarFallback
          className={hasChip ? styles.lifted : undefined}
        />
        {hasChip && <span className={styles.chip}>{matchmaker.serverType}</span>}
      </div>
      <div className={styles.lines}>
        <div className={styles.name}>{matchmaker.nickName ?? ''}</div>
        <div className={styles.no}>{matchmakerNoText(matchmaker)}</div>
      </div>
      <button
        type="button"
        aria-label="拨打电话"
        className={styles.dial}
        onClick={() => onDial(matchmaker.phoneNumber)}
      >
        <img src={phone} alt="" className={styles.dialIcon} />
      </button>
    </div>
  )
}

/** "编号" and the matchmaker's number; nothing after it when the number is missing. */
export function matchmakerNoText(matchmaker: MyMatchmakerMatchMakerList): string {
  return `编号${matchmaker.no ?? ''}`
}

/** "电话联系" under the rows only for exactly one matchmaker. */
export function showsCallButton(matchmakers: MyMatchmakerEntity): boolean {
  return matchmakers.matchMakerList?.length === 1
}

/**
 * The dialler's address of a phone number: digits with an optional leading "+" and blanks or
 * "-" between them. Anything else (a missing number, text that would reach the dialler as
 * more than a number) gives null.
 */
export function telUriOf(phoneNumber: string | null | undefined): string | null {
  const text = (phoneNumber ?? '').trim()
  if (!/^\+?\d[\d -]{2,19}$/.test(text)) return null
  return `tel:${text.replace(/[ -]/g, '')}`
}

/** Opens the phone's dialer with the number; false (nothing opened) for anything else. */
export function dialPhone(phoneNumber: string | null | undefined): boolean {
  const uri = telUriOf(phoneNumber)
  if (!uri) return false
  return UrlLauncher.launchUrl(uri)
}
