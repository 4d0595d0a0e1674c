import { debugLog } from '@/toolkit/debug_log'

/** The named channel of the face-verification SDK, and its one method. */
export const FACE_CHANNEL = 'com.tencent.cloud.huiyansdkface.kyc/face'
export const START_FACE_SERVICE = 'startFaceService'

/** The SDK's answer; "success" is the text "1" when the face matched. */
export type FaceAnswer = Record<string, unknown>

/** A named channel to the native side: one method call with a map, answered with a map. */
export interface MethodChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>
}

/** Channels by name; the face channel is filled in lazily with the browser's stand-in. */
const channels = new Map<string, MethodChannel>()

export function setMethodChannel(name: string, channel: MethodChannel | null): void {
  if (channel) channels.set(name, channel)
  else channels.delete(name)
}

async function faceChannel(): Promise<MethodChannel> {
  const held = channels.get(FACE_CHANNEL)
  if (held) return held
  // The capture page is only downloaded when a verification starts.
  const { BrowserFaceChannel } = await import('./browser_face_channel')
  const made = new BrowserFaceChannel()
  channels.set(FACE_CHANNEL, made)
  return made
}

/** The face check of one order issued by the service. */
export const FaceKyc = {
  async auth(
    faceId: string,
    order: string,
    nonce: string,
    sign: string,
    userId: string,
    appId: string,
    licence: string,
  ): Promise<FaceAnswer> {
    const args = {
      faceId,
      order,
      nonce,
      sign,
      userId,
      appId,
      mode: 'reflect',
      type: 'idCard',
      licence,
      config: {
        showSuccessPage: '0',
        showFailurePage: '0',
        recordVideo: '0',
        playVoice: '0',
        theme: '1',
      },
    }
    const channel = await faceChannel()
    const answer = await channel.invokeMethod(START_FACE_SERVICE, args)
    if (answer !== null && typeof answer === 'object' && !Array.isArray(answer)) {
      return answer as FaceAnswer
    }
    debugLog('face channel answered without a map')
    return {}
  },
}

/** Only the text "1" under "success" is a matched face. */
export function faceMatched(answer: FaceAnswer | null | undefined): boolean {
  return answer?.success === '1'
}
