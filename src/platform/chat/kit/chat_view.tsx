import { ImageViewer } from 'antd-mobile'
import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  type TouchEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { Clipboard } from '@/platform/clipboard'
import { MediaCompressor } from '@/platform/media_compressor'
import { MediaPicker } from '@/platform/media_picker'
import type { Controller } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { whenIdle } from '@/toolkit/load_when_idle'
import { useOnlineAgain } from '@/toolkit/use_online_again'
import type { ChatConversation } from '../chat_client'
import { ElemType } from '../chat_protocol'
import { chatKit } from '../shared_chat_client'
import { messageTimeLabel, quoteSummary } from './chat_texts'
import styles from './chat_view.module.css'
import {
  type ChatLifeCycle,
  type ChatViewController,
  ChatViewUpdate,
  type KitMessage,
} from './chat_view_controller'
import { LongPress } from './long_press'

/** Rebuilds the calling view when `controller` updates (for `id`, or for everything). */
export function useKitController<T extends Controller>(controller: T, id?: string): T {
  const subscribe = useCallback((fn: () => void) => controller.subscribe(fn, id), [controller, id])
  useSyncExternalStore(subscribe, () => controller.version(id))
  return controller
}

export interface ChatViewProps {
  controller: ChatViewController
  conversation: ChatConversation
  /** The peer's user id for a one-to-one conversation, else the group id. */
  conversationId: string
  showName: string
  /** 1 one-to-one, 2 group. */
  conversationType: number
  draftText?: string
  /** Drawn as the view's app bar. */
  appBar?: ReactNode
  lifeCycle?: ChatLifeCycle
  /** The signed-in member's own picture beside their messages. */
  selfFaceUrl?: string | null
  /** A tap on the other member's picture. */
  onTapAvatar?: (userId: string) => void
  /** "复制" of a message's menu; default: onto the clipboard without a word. */
  onCopyText?: (text: string) => void
}

/** Gap after which the list shows the time again. */
const TIME_GAP_MS = 5 * 60_000
/**
 * How near the top of the history comes before the page before it is asked for, once the member
 * scrolls. Before that only a top in view asks: an opening draws one page, not two (every row
 * drawn is work again in each frame that adds a message), and a screen the page does not fill
 * still gets the next.
 */
const EARLIER_PAGE_AHEAD_PX = 400
/** No message row is drawn lower than this; a screen of them is what an opening must draw. */
const LOWEST_ROW_PX = 50
/**
 * Rows drawn above the screenful at the bottom once the ones higher up are put away: with them
 * the top of the rows drawn stays further above the view than an older page is asked for ahead.
 */
const KEPT_ROWS_ABOVE = 6
/** How many rows more than those come before the ones above are put away, all at once. */
const PUT_AWAY_ROWS = 8
/** Longest wait for a quiet moment to put rows away, ms: it can wait, but not hold up a send. */
const QUIET_WAIT_MS = 1_000
/** How long a message is sending before its spinner turns. */
const SPINNER_DELAY_MS = 300
/** How far a finger may move between touching and lifting for its touch to count as a tap. */
const TAP_SLOP_PX = 10
const MAX_PICTURE_SIDE = 1280
const BIG_PICTURE_BYTES = 1024 * 1024

/**
 * The chat kit's chat view: the history (older pages as the member scrolls up),
 * text and picture messages with their sending state, answering a message, and the input.
 */
export function ChatView(props: ChatViewProps) {
  const { controller, conversation, conversationId, draftText, lifeCycle } = props
  useKitController(controller)

  // Opened once for this view; leaving it keeps the draft.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one conversation per view
  useEffect(() => {
    void controller.open({
      conversationId: conversation.conversationId,
      peer: conversationId,
      draftText: draftText ?? conversation.draftText,
      faceUrl: conversation.faceUrl,
      lifeCycle,
    })
    return () => controller.close()
  }, [controller])

  const theme = chatKit().theme
  const colours = {
    ...(theme.primaryColor ? { '--chat-primary': theme.primaryColor } : {}),
  } as CSSProperties
  return (
    <div className={styles.page} style={colours}>
      {props.appBar}
      <main className={styles.list}>
        {controller.status === 'loading' && (
          <div className={styles.centre}>
            {/* Drawn by CSS alone: a spinner that animates in script slows the opening. */}
            <span className={styles.loading} role="img" aria-label="加载中" />
          </div>
        )}
        {controller.status === 'error' && (
          <div className={styles.centre}>
            <button type="button" className={styles.retry} onClick={() => controller.retry()}>
              加载失败，点击重试
            </button>
          </div>
        )}
        {controller.status === 'success' && <MessageList {...props} />}
      </main>
      <InputBar controller={controller} />
    </div>
  )
}

/** What a row can ask of the list; one stable object, so rows that did not change skip drawing. */
interface RowActions {
  onMenu: (m: KitMessage, open: boolean) => void
  onReply: (m: KitMessage) => void
  onCopy: (m: KitMessage) => void
  onResend: (m: KitMessage) => void
  onViewImage: (m: KitMessage) => void
  onTapAvatar: (m: KitMessage) => void
}

function MessageList({
  controller,
  conversation,
  selfFaceUrl,
  onTapAvatar,
  onCopyText,
}: ChatViewProps) {
  useKitController(controller, ChatViewUpdate.list)
  const scroller = useRef<HTMLDivElement>(null)
  const top = useRef<HTMLDivElement>(null)
  const [viewing, setViewing] = useState<string | null>(null)
  // The viewer is mounted at the first picture viewed, not with every opening of a chat.
  const [viewerUsed, setViewerUsed] = useState(false)
  const [closeViewer] = useState(() => () => setViewing(null))
  const [menuFor, setMenuFor] = useState<string | null>(null)
  const messages = controller.messages
  const latest = useRef({ onTapAvatar, onCopyText })
  latest.current = { onTapAvatar, onCopyText }
  const [actions] = useState<RowActions>(() => ({
    onMenu: (m, open) => setMenuFor(open ? m.key : null),
    onReply: (m) => {
      setMenuFor(null)
      controller.replyTo(m)
    },
    onCopy: (m) => {
      setMenuFor(null)
      const copy = latest.current.onCopyText
      if (copy) copy(m.text)
      else void Clipboard.setText(m.text).catch(() => {})
    },
    onResend: (m) => void controller.resend(m.key),
    onViewImage: (m) => {
      if (!m.image) return
      setViewerUsed(true)
      setViewing(m.image.url)
    },
    onTapAvatar: (m) => latest.current.onTapAvatar?.(m.sender),
  }))

  // An open menu closes at the next touch anywhere else.
  useEffect(() => {
    if (menuFor === null) return
    const close = (e: PointerEvent) => {
      if (!(e.target instanceof Element) || !e.target.closest('[role="menu"]')) setMenuFor(null)
    }
    document.addEventListener('pointerdown', close, true)
    return () => document.removeEventListener('pointerdown', close, true)
  }, [menuFor])

  // The scroller lays out from its bottom (column-reverse): it opens on the newest message with
  // no measuring, stays there as messages arrive, and older pages put above keep the view still.
  // Whether it sits at the bottom is kept from its scroll events, so a send reads no layout.
  const atBottom = useRef(true)
  const followed = useRef(controller.scrollToEndSeq)
  useLayoutEffect(() => {
    if (followed.current === controller.scrollToEndSeq) return
    followed.current = controller.scrollToEndSeq
    if (!atBottom.current && scroller.current) scroller.current.scrollTop = 0
  })

  // The opening frame draws the newest screenful; the older rows of the page follow once it is
  // painted, a screenful at a time. They go above, where the bottom-anchored list keeps the view
  // still. Until all are drawn no older page is asked for. Rows are drawn from `from` (a
  // message's key; null: from the oldest loaded), so older pages put in front are drawn at once.
  const [from, setFrom] = useState<string | null>(() =>
    messages.length > firstScreenRows() ? messages[messages.length - firstScreenRows()].key : null,
  )
  const [opening, setOpening] = useState(from !== null)
  const drawnFrom = useRef(from)
  drawnFrom.current = from
  const shown = useRef(messages)
  shown.current = messages
  const total = messages.length
  const firstDrawn = firstDrawnIndex(messages, from)
  // A screenful more above the rows drawn; all of them once it reaches the oldest loaded.
  const [drawEarlier] = useState(() => () => {
    const list = shown.current
    const next = firstDrawnIndex(list, drawnFrom.current) - firstScreenRows()
    const key = next > 0 ? list[next].key : null
    drawnFrom.current = key
    setFrom(key)
    return key === null
  })
  // biome-ignore lint/correctness/useExhaustiveDependencies: again after each step and message
  useEffect(() => {
    if (!opening) return
    return afterNextPaint(() => {
      if (drawEarlier()) setOpening(false)
    })
  }, [opening, from, total])

  // Sitting at the bottom, the rows high above it are put away, several at once after a message
  // has come: every row drawn is work again in each frame that adds a message. Scrolling up draws
  // them again before any older page is asked for. Only a new message puts rows away, never the
  // rows drawn again above, so the two cannot take turns.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per message that came
  useEffect(() => {
    if (opening || total - firstDrawn < keptRows() + PUT_AWAY_ROWS) return
    return whenIdle(() => {
      const list = shown.current
      if (!atBottom.current || list.length <= keptRows()) return
      startTransition(() => setFrom(list[list.length - keptRows()].key))
    }, QUIET_WAIT_MS)
  }, [opening, total])

  // Older pages load as the top of the history comes near. After each page the edge is watched
  // anew: the observer then reports where it is now, so a page that left it near loads the next.
  const edges = useRef<IntersectionObserver | null>(null)
  const hasMessages = messages.length > 0 && !opening
  const [scrolled, setScrolled] = useState(false)
  useEffect(() => {
    if (!hasMessages) return
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry.isIntersecting) return
        if (drawnFrom.current !== null) drawEarlier()
        else void controller.loadEarlier()
      },
      {
        root: scroller.current,
        rootMargin: `${scrolled ? EARLIER_PAGE_AHEAD_PX : 0}px 0px 0px 0px`,
      },
    )
    edges.current = observer
    return () => observer.disconnect()
  }, [controller, hasMessages, scrolled, drawEarlier])
  const firstIndex = controller.firstItemIndex
  // biome-ignore lint/correctness/useExhaustiveDependencies: watched again after each older page
  useEffect(() => {
    const edge = top.current
    if (!edge || !edges.current) return
    edges.current.unobserve(edge)
    edges.current.observe(edge)
  }, [firstIndex, hasMessages, scrolled, from])

  // Every row's avatar is one of two pictures: set once here, they are fetched and decoded once,
  // and a row draws no image element of its own (nor waits on its load event). Worked out again
  // only when a picture changes, not with each message.
  const peerFace = controller.peerFaceUrl ?? conversation.faceUrl
  const faces = useMemo(
    () =>
      ({
        ...(selfFaceUrl ? { '--chat-self-face': cssUrl(selfFaceUrl) } : {}),
        ...(peerFace ? { '--chat-peer-face': cssUrl(peerFace) } : {}),
      }) as CSSProperties,
    [selfFaceUrl, peerFace],
  )

  if (messages.length === 0) {
    return <div className={styles.empty}>还没有消息，打个招呼吧</div>
  }
  return (
    <>
      <div
        ref={scroller}
        className={styles.scroller}
        style={faces}
        onScroll={(e) => {
          atBottom.current = e.currentTarget.scrollTop > -2
          if (!scrolled) setScrolled(true)
        }}
      >
        <div className={styles.history}>
          <div ref={top} className={styles.historyTop} />
          {(firstDrawn > 0 ? messages.slice(firstDrawn) : messages).map((m, at) => {
            const i = at + firstDrawn
            const previous = messages[i - 1]
            return (
              <MessageRow
                key={m.key}
                message={m}
                showTime={!previous || m.timestamp - previous.timestamp > TIME_GAP_MS}
                menuOpen={menuFor === m.key}
                actions={actions}
              />
            )
          })}
        </div>
      </div>
      {viewerUsed && <PictureViewer url={viewing} onClose={closeViewer} />}
    </>
  )
}

/** A picture's address as a CSS value. */
function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}

// The window's height, kept from its resize events: read while a chat is being drawn, it
// would make the browser work out the whole page's styles there and then.
let windowHeight = 812
if (typeof window !== 'undefined') {
  windowHeight = window.innerHeight
  window.addEventListener(
    'resize',
    () => {
      windowHeight = window.innerHeight
    },
    { passive: true },
  )
}

/** Rows that fill the screen at the least height a row has, and one more. */
function firstScreenRows(): number {
  return Math.ceil(windowHeight / LOWEST_ROW_PX) + 1
}

/** Rows kept drawn at the bottom when the ones above are put away: a screenful and more. */
function keptRows(): number {
  return firstScreenRows() + KEPT_ROWS_ABOVE
}

/** Where the drawn rows start in `messages`: at `from`, or at the oldest. */
function firstDrawnIndex(messages: readonly KitMessage[], from: string | null): number {
  if (from === null) return 0
  return Math.max(
    0,
    messages.findIndex((m) => m.key === from),
  )
}

/** Apart from the list, so a send or an arriving message does not run the viewer's animation. */
const PictureViewer = memo(function PictureViewer({
  url,
  onClose,
}: {
  url: string | null
  onClose: () => void
}) {
  return (
    <ImageViewer image={url ?? ''} visible={url !== null} onClose={onClose} getContainer={null} />
  )
})

interface MessageRowProps {
  message: KitMessage
  showTime: boolean
  menuOpen: boolean
  actions: RowActions
}

const MessageRow = memo(function MessageRow({
  message: m,
  showTime,
  menuOpen,
  actions,
}: MessageRowProps) {
  const side = m.isSelf ? styles.self : styles.peer
  const [press] = useState(() => new LongPress(() => actions.onMenu(m, true)))
  useEffect(() => () => press.cancel(), [press])
  return (
    <div className={styles.row} data-message={m.status}>
      {showTime && <div className={styles.time}>{messageTimeLabel(m.timestamp, new Date())}</div>}
      <div className={`${styles.line} ${side}`}>
        {/* The picture is the list's own background (see the list), not an image per row. */}
        <button
          type="button"
          className={styles.avatar}
          onClick={m.isSelf ? undefined : () => actions.onTapAvatar(m)}
          disabled={m.isSelf}
          aria-label={m.isSelf ? '我的头像' : '对方头像'}
        />
        <div className={menuOpen ? `${styles.content} ${styles.menuHost}` : styles.content}>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a long press opens the bubble's menu */}
          <div
            className={m.elemType === ElemType.image ? styles.pictureBubble : styles.bubble}
            onPointerDown={(e) => press.start(e.pointerType)}
            onPointerUp={() => press.cancel()}
            onPointerLeave={() => press.cancel()}
            onPointerCancel={() => press.cancel()}
            onContextMenu={(e) => {
              e.preventDefault()
              if (!press.justFired()) actions.onMenu(m, !menuOpen)
            }}
          >
            {m.quote && <div className={styles.quoted}>{quoteSummary(m.quote)}</div>}
            <MessageBody
              message={m}
              onViewImage={() => {
                // Lifting the finger that opened the menu is no tap on the picture.
                if (!press.justFired()) actions.onViewImage(m)
              }}
            />
          </div>
          {menuOpen && (
            <div className={styles.menu} role="menu">
              <button type="button" role="menuitem" onClick={() => actions.onReply(m)}>
                回复
              </button>
              {m.elemType === ElemType.text && (
                <button type="button" role="menuitem" onClick={() => actions.onCopy(m)}>
                  复制
                </button>
              )}
            </div>
          )}
        </div>
        {m.isSelf && m.status === 'sending' && <SendingMark />}
        {m.isSelf && m.status === 'failed' && (
          <button
            type="button"
            className={styles.failed}
            aria-label="发送失败，点击重发"
            onClick={() => actions.onResend(m)}
          >
            !
          </button>
        )}
      </div>
    </div>
  )
})

/**
 * The sending spinner, still at first and turning once the send takes a while: most sends are
 * answered sooner, and an animation started in the tap's frame is a layer and frames of its own
 * right after it.
 */
function SendingMark() {
  const [turning, setTurning] = useState(false)
  useEffect(() => {
    const timer = setTimeout(() => setTurning(true), SPINNER_DELAY_MS)
    return () => clearTimeout(timer)
  }, [])
  return (
    <span className={styles.state}>
      {/* Drawn by CSS alone: a spinner that animates in script costs every frame. */}
      <span
        className={turning ? `${styles.sending} ${styles.turning}` : styles.sending}
        role="img"
        aria-label="发送中"
      />
    </span>
  )
}

function MessageBody({
  message: m,
  onViewImage,
}: {
  message: KitMessage
  onViewImage: () => void
}) {
  if (m.elemType === ElemType.image && m.image) {
    const { width, height } = pictureBox(m.image.width, m.image.height)
    return (
      <button type="button" className={styles.picture} onClick={onViewImage} aria-label="图片">
        <ChatPicture url={m.image.url} width={width} height={height} />
      </button>
    )
  }
  if (m.elemType === ElemType.text) return <span className={styles.text}>{m.text}</span>
  return <span className={styles.text}>[暂不支持的消息]</span>
}

/**
 * A picture message's picture. One that did not come keeps its box with "加载失败" in it, not
 * the browser's broken-picture mark, and is asked for again once the network is back.
 */
export function ChatPicture({
  url,
  width,
  height,
}: {
  url: string
  width: string
  height: string
}) {
  // Kept by address: a message's local preview gives way to the sent picture's own address,
  // which is loaded afresh even when the preview failed.
  const [failedUrl, setFailedUrl] = useState<string | null>(null)
  const [attempt, setAttempt] = useState(0)
  const failed = failedUrl === url
  useOnlineAgain(failed, () => {
    setFailedUrl(null)
    setAttempt((n) => n + 1)
  })
  if (failed) {
    return (
      <span className={styles.pictureFailed} style={{ width, height }}>
        加载失败
      </span>
    )
  }
  return (
    <img
      key={attempt}
      src={url}
      alt="图片"
      decoding="async"
      style={{ width, height }}
      onError={() => setFailedUrl(url)}
    />
  )
}

/** The picture's box in the list: at most 140 wide and 180 high (design px), kept in shape. */
export function pictureBox(width: number, height: number): { width: string; height: string } {
  const w = Math.max(1, width)
  const h = Math.max(1, height)
  const scale = Math.min(140 / w, 180 / h, 1.5)
  const vw = (px: number) => `${((px * scale) / 375) * 100}vw`
  return { width: vw(w), height: vw(h) }
}

function InputBar({ controller }: { controller: ChatViewController }) {
  useKitController(controller, ChatViewUpdate.input)
  const field = useRef<HTMLTextAreaElement>(null)
  const touchedAt = useRef<Point | null>(null)
  const canSend = controller.inputText.trim() !== '' && controller.status === 'success'

  const pickPicture = async () => {
    const file = await new MediaPicker().pickImage()
    if (!file) return
    const picture = await readPicture(file.path, file.content)
    if (picture) void controller.sendImage(picture)
  }

  return (
    <footer className={styles.inputArea}>
      {controller.quote && (
        <div className={styles.quoteBar}>
          <span className={styles.quoteText}>{quoteSummary(controller.quote)}</span>
          <button
            type="button"
            className={styles.quoteClose}
            aria-label="取消回复"
            onClick={() => controller.replyTo(null)}
          >
            ×
          </button>
        </div>
      )}
      <div className={styles.inputBar}>
        <button
          type="button"
          className={styles.pictureButton}
          aria-label="发送图片"
          disabled={controller.status !== 'success'}
          onClick={() => void pickPicture()}
        >
          <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
            <rect
              x="3"
              y="5"
              width="18"
              height="14"
              rx="2.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
            />
            <circle cx="9" cy="10" r="1.8" fill="currentColor" />
            <path
              d="M4.5 17.5l5-5 3.5 3.5 2.5-2.5 4 4"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        {/* The field is drawn 34 high; a tap just above or below it still lands in it. */}
        <label className={styles.fieldReach}>
          <span className={styles.fieldBox}>
            <textarea
              ref={field}
              className={styles.field}
              rows={1}
              value={controller.inputText}
              placeholder="说点什么…"
              aria-label="输入消息"
              maxLength={4000}
              onChange={(e) => controller.setInputText(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                  e.preventDefault()
                  if (canSend) void controller.sendText()
                }
              }}
            />
          </span>
        </label>
        <button
          type="button"
          className={styles.send}
          disabled={!canSend}
          // The field keeps the focus (and the keyboard stays up): moving it to the button would
          // restyle both, and blur the button again once it is disabled, within the tap.
          onMouseDown={(e) => e.preventDefault()}
          // A finger's pointer is held on the button until it lifts; let go at once, the lift
          // comes without the capture events before and after it, each one handled by the page.
          onPointerDown={(e) => {
            if (e.pointerType === 'touch') e.currentTarget.releasePointerCapture(e.pointerId)
          }}
          onTouchStart={(e) => {
            touchedAt.current = e.touches.length === 1 ? pointOf(e.touches[0]) : null
          }}
          onTouchEnd={(e) => {
            const from = touchedAt.current
            touchedAt.current = null
            if (canSend && from && isTapLift(e, from)) {
              e.preventDefault()
              void controller.sendText()
            }
          }}
          onClick={() => void controller.sendText()}
        >
          发送
        </button>
      </div>
    </footer>
  )
}

interface Point {
  x: number
  y: number
}

const pointOf = (t: { clientX: number; clientY: number }): Point => ({ x: t.clientX, y: t.clientY })

/**
 * The lift of a lone finger that stayed where it touched, while the browser's click can still be
 * held back: a tap acts at the lift. The click would come only after the mouse events the browser
 * makes up for the tap, each one handled by the page, and a layout of the page's own in between.
 */
function isTapLift(e: TouchEvent<HTMLElement>, from: Point): boolean {
  if (!e.cancelable || e.touches.length > 0 || e.changedTouches.length !== 1) return false
  const to = pointOf(e.changedTouches[0])
  return Math.abs(to.x - from.x) <= TAP_SLOP_PX && Math.abs(to.y - from.y) <= TAP_SLOP_PX
}

/** The picture's size, and a smaller copy of a big one; null when it cannot be read. */
async function readPicture(
  path: string,
  content: Blob,
): Promise<{ content: Blob; width: number; height: number; previewUrl: string } | null> {
  let source = content
  if (content.size > BIG_PICTURE_BYTES) {
    const smaller = await MediaCompressor.compressAndGetFile(path, `${path}.chat.jpg`, {
      quality: 80,
      minWidth: MAX_PICTURE_SIDE,
      minHeight: MAX_PICTURE_SIDE,
      autoCorrectionAngle: true,
      rotate: 0,
      keepExif: false,
      inSampleSize: 1,
      numberOfRetries: 1,
    })
    if (smaller) source = smaller.content
  }
  const size = await pictureSize(source)
  if (!size) return null
  return { content: source, ...size, previewUrl: URL.createObjectURL(source) }
}

function pictureSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () => {
      resolve({ width: img.naturalWidth || 1, height: img.naturalHeight || 1 })
      URL.revokeObjectURL(url)
    }
    img.onerror = () => {
      resolve(null)
      URL.revokeObjectURL(url)
    }
    img.src = url
  })
}
