import { useEffect, useRef, useState } from 'react'
import { rootNavigator, useRoute } from '@/toolkit'
import { debugLog } from '@/toolkit/debug_log'
import styles from './face_capture_page.module.css'
import stillFace from './still_face.svg'

/** The map the app hands to "startFaceService". */
export interface FaceOrderArgs {
  faceId: string
  order: string
  nonce: string
  sign: string
  userId: string
  appId: string
  licence: string
}

/** How long each prompt of the liveness check stays, in ms. */
export const FACE_STEP_MS = 700
const CAMERA_WAIT_MS = 3000

const PROMPTS = ['请正对屏幕', '请眨眨眼', '检测中…'] as const

type Phase = 'camera' | 'prompt' | 'settling'

/**
 * The SDK's capture screen: the front camera in a circle when the browser grants it, a still
 * picture otherwise; a short liveness sequence, then the order is settled with the face
 * service and the page closes with its answer.
 */
export function FaceCapturePage({ order, gateway }: { order: FaceOrderArgs; gateway: string }) {
  const { route } = useRoute()
  const video = useRef<HTMLVideoElement>(null)
  const [stream, setStream] = useState<MediaStream | null>(null)
  const [phase, setPhase] = useState<Phase>('camera')
  const [step, setStep] = useState(0)

  const close = (answer: Record<string, string> | null) => {
    if (!route.isActive) return
    if (rootNavigator.top === route) rootNavigator.pop(answer)
    else rootNavigator.removeRoute(route)
  }

  // The camera, when there is one and the member allows it.
  useEffect(() => {
    let cancelled = false
    let opened: MediaStream | null = null
    void openFrontCamera().then((s) => {
      if (cancelled) {
        stopStream(s)
        return
      }
      opened = s
      setStream(s)
      setPhase('prompt')
    })
    return () => {
      cancelled = true
      stopStream(opened)
    }
  }, [])

  useEffect(() => {
    if (video.current && stream) video.current.srcObject = stream
  }, [stream])

  useEffect(() => {
    if (phase !== 'prompt') return
    if (step < PROMPTS.length - 1) {
      const timer = setTimeout(() => setStep((n) => n + 1), FACE_STEP_MS)
      return () => clearTimeout(timer)
    }
    const timer = setTimeout(() => setPhase('settling'), FACE_STEP_MS)
    return () => clearTimeout(timer)
  }, [phase, step])

  // `close` reads only the route, which never changes for this page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    if (phase !== 'settling') return
    let cancelled = false
    void settle(gateway, order, stream !== null).then((answer) => {
      if (!cancelled) close(answer)
    })
    return () => {
      cancelled = true
    }
  }, [phase, gateway, order, stream])

  return (
    <div className={styles.page} role="dialog" aria-label="人脸验证">
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => close(null)}>
          取消
        </button>
        <span className={styles.title}>人脸验证</span>
      </div>
      <div className={styles.frame}>
        {stream ? (
          <video ref={video} className={styles.video} autoPlay muted playsInline />
        ) : (
          <img src={stillFace} alt="" className={styles.video} />
        )}
        <div className={phase === 'camera' ? styles.ring : `${styles.ring} ${styles.scanning}`} />
      </div>
      <div className={styles.prompt} aria-live="polite">
        {phase === 'camera' ? '正在打开摄像头' : phase === 'settling' ? '验证中…' : PROMPTS[step]}
      </div>
      <div className={styles.tip}>请确保光线充足，正脸对准框内</div>
    </div>
  )
}

/** The front camera, or null when the browser has none or the member refused it. */
async function openFrontCamera(): Promise<MediaStream | null> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!media?.getUserMedia) {
    await pause(FACE_STEP_MS)
    return null
  }
  try {
    // A permission prompt left unanswered must not hold the check: the still picture follows.
    return await Promise.race([
      media.getUserMedia({ video: { facingMode: 'user' }, audio: false }),
      pause(CAMERA_WAIT_MS).then(() => null),
    ])
  } catch (error) {
    debugLog('face capture without camera', (error as Error)?.name ?? error)
    return null
  }
}

function stopStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Hands the liveness result to the face service; an unreachable service is a failure. */
async function settle(
  gateway: string,
  order: FaceOrderArgs,
  camera: boolean,
): Promise<Record<string, string>> {
  try {
    const reply = await fetch(`${gateway}/__face/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      credentials: 'omit',
      body: JSON.stringify({
        faceId: order.faceId,
        orderNo: order.order,
        nonce: order.nonce,
        sign: order.sign,
        userId: order.userId,
        appId: order.appId,
        licence: order.licence,
        camera,
      }),
    })
    if (!reply.ok) return { success: '0', code: String(reply.status), msg: '验证失败' }
    return (await reply.json()) as Record<string, string>
  } catch (error) {
    debugLog('face settle failed', (error as Error)?.message ?? error)
    return { success: '0', code: '-2', msg: '网络异常' }
  }
}
