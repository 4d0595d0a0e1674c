import { hmac } from '@noble/hashes/hmac'
import { sha1 } from '@noble/hashes/legacy'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils'
import { v1 } from 'uuid'
import type { OssEntity } from '@/app/data/models/oss_entity'
import { ServiceClock } from '@/app/services/service_clock'
import type { FileObject } from '@/app/tools/image_picker_manager'
import { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { MediaFiles } from '@/platform/media_files'
import { ObjectStoreClient } from '@/platform/object_store_client'
import { debugLog } from '@/toolkit/debug_log'
import { LoadingOverlay } from '@/toolkit/overlay/loading_overlay'

/** How long a request signature stays valid, in seconds. */
export const SIGNATURE_VALIDITY_S = 1200
export const UPLOADING = '上传中'
export const UPLOAD_FAILED = '上传失败'

const SECURITY_TOKEN = 'x-cos-security-token'
const HOST = 'Host'

/** The two texts of a signed list: the names ("headerList") and the encoded pairs ("httpHeaders"). */
export interface SignedList {
  headerList: string
  httpHeaders: string
}

/**
 * Uploads of the member's pictures and videos straight to the object store, signed with the
 * temporary credentials the API hands out. Keys and signatures are never logged.
 */
export class OssUpload {
  /** The shared generator of object names. */
  static uuid: { v1(): string } = { v1: () => v1() }

  /**
   * The current Unix time in whole seconds, as decimal text, on the service's clock (API
   * requests are signed by it too): a phone whose clock is off would sign uploads the store
   * refuses as not yet or no longer valid.
   */
  static getTimestamp(): string {
    return ServiceClock.serviceTimestamp()
  }

  /** The end of a signature's validity: `start` (by default now) plus 20 minutes. */
  static getEndTimestamp(start: string = OssUpload.getTimestamp()): string {
    return String(Number(start) + SIGNATURE_VALIDITY_S)
  }

  static getUuid(): string {
    return OssUpload.uuid.v1()
  }

  /**
   * Uploads every item side by side behind the "上传中" overlay. The callback runs once all
   * have answered (when there was at least one item); "上传失败" follows when any failed.
   */
  static async uploadFilesToOss(
    files: readonly CustomFileObject[],
    oss: OssEntity | null | undefined,
    { successCallBack }: { successCallBack?: () => unknown } = {},
  ): Promise<void> {
    const uploads = files.map((file) => OssUpload.upload(file, oss))
    LoadingOverlay.show(UPLOADING, { mask: 'black' })
    const results = await Promise.all(uploads)
    if (LoadingOverlay.isShow) LoadingOverlay.dismiss()
    if (files.length === 0) return
    successCallBack?.()
    if (results.some((r) => r !== true)) QmrCustomToast.showTextToast(UPLOAD_FAILED)
  }

  /**
   * Uploads the first picked file alone, for a one-picture tile. `show` gets the new file at
   * once and again when its upload has ended; a file whose upload failed and that is still the
   * one shown is replaced by null, so the tile never shows a picture the store did not take.
   * Without credentials there is nowhere to upload to, and the pick is dropped.
   */
  static async uploadFirstPicked(
    picked: readonly (FileObject | null)[] | null | undefined,
    oss: OssEntity | null,
    shown: () => CustomFileObject | null,
    show: (file: CustomFileObject | null) => void,
  ): Promise<void> {
    const first = picked?.[0]
    if (!first?.file || !oss) return
    const file = new CustomFileObject({
      file: first.file,
      path: first.file.path,
      isVideo: first.isVideo,
    })
    show(file)
    await OssUpload.uploadFilesToOss([file], oss, {
      successCallBack: () => show(shown() === file && !file.url ? null : shown()),
    })
  }

  /**
   * Null for an item without a local path; true once the store answered 200 (and `file.url`
   * is set); false for anything else. Never throws.
   */
  static async upload(
    file: CustomFileObject,
    oss: OssEntity | null | undefined,
  ): Promise<boolean | null> {
    if (file.path == null) return null
    if (!oss?.domainPath) return false
    const local = MediaFiles.open(file.path)
    if (!local) return false
    const isVideo = file.isVideo === true
    const objectName = `${OssUpload.getUuid().replaceAll('-', '')}${isVideo ? '.mp4' : '.jpg'}`
    const token = oss.tempToken ?? ''
    const signed = new Map([
      [SECURITY_TOKEN, token],
      [HOST, oss.domain ?? ''],
    ])
    try {
      const status = await ObjectStoreClient.put(`${oss.domainPath}${objectName}`, local.content, {
        'Content-Length': String(local.length),
        'Content-Type': isVideo ? 'video/mp4' : 'image/jpeg',
        Authorization: OssUpload.generateSignature(oss, signed, objectName),
        [SECURITY_TOKEN]: token,
        [HOST]: oss.domain ?? '',
      })
      if (status !== 200) {
        debugLog(`upload of ${objectName} answered ${status}`)
        return false
      }
    } catch (error) {
      debugLog(`upload of ${objectName} failed: ${(error as Error)?.message ?? error}`)
      return false
    }
    file.url = `${oss.path ?? ''}${objectName}`
    return true
  }

  /** The "Authorization" value: the object store's version-5 request signature (SHA-1). */
  static generateSignature(
    oss: OssEntity,
    headers: ReadonlyMap<string, string>,
    objectName: string,
  ): string {
    const start = OssUpload.getTimestamp()
    const keyTime = `${start};${OssUpload.getEndTimestamp(start)}`
    const signKey = OssUpload.getSignKey(keyTime, oss.tempSecretKey ?? '')
    const uri = `${oss.path ?? ''}${objectName}`
    const params = OssUpload.getPathSign(uri)
    const header = OssUpload.getHeaderSign(headers)
    const httpString = `put\n${uri}\n${params.httpHeaders}\n${header.httpHeaders}\n`
    const stringToSign = `sha1\n${keyTime}\n${bytesToHex(sha1(utf8ToBytes(httpString)))}\n`
    const signature = OssUpload.getSignKey(stringToSign, signKey)
    return (
      `q-sign-algorithm=sha1&q-ak=${oss.tempSecretId ?? ''}` +
      `&q-sign-time=${keyTime}&q-key-time=${keyTime}` +
      `&q-header-list=${header.headerList}&q-url-param-list=${params.headerList}` +
      `&q-signature=${signature}`
    )
  }

  /** HMAC-SHA1 of `message` under `key` (both as UTF-8), as 40 lower-case hex digits. */
  static getSignKey(message: string, key: string): string {
    return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(message)))
  }

  /** The signed headers: lower-cased names in signing order, and their encoded pairs. */
  static getHeaderSign(entries: ReadonlyMap<string, string>): SignedList {
    const sorted = [...OssUpload.keySort(entries)]
    return {
      headerList: sorted.map(([name]) => name.toLowerCase()).join(';'),
      httpHeaders: sorted
        .map(([name, value]) => `${percentEncode(name.toLowerCase())}=${percentEncode(value)}`)
        .join('&'),
    }
  }

  /** The signed query parameters of `path`: both texts empty when it has no "?". */
  static getPathSign(path: string): SignedList {
    const mark = path.lastIndexOf('?')
    if (mark < 0) return { headerList: '', httpHeaders: '' }
    const pairs = new Map<string, string>()
    for (const pair of path.slice(mark + 1).split('&')) {
      const pieces = pair.split('=')
      pairs.set(pieces[0], pieces.at(-1) ?? '')
    }
    return OssUpload.getHeaderSign(pairs)
  }

  /** The same entries, ordered by lower-cased name code unit by code unit (a prefix first). */
  static keySort(map: ReadonlyMap<string, string>): Map<string, string> {
    const key = (name: string) => name.toLowerCase()
    return new Map([...map].sort(([a], [b]) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0)))
  }
}

/** Percent-encoding of the UTF-8 bytes, leaving A–Z a–z 0–9 - _ . ! ~ * ' ( ) as they are. */
function percentEncode(text: string): string {
  return encodeURIComponent(text)
}
