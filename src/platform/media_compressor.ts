import { debugLog } from '@/toolkit/debug_log'
import { type LocalFile, MediaFiles } from './media_files'

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number
  /** The output is scaled down, never up, until its width or height reaches these. */
  minWidth: number
  minHeight: number
  /** Turn the picture upright as its EXIF orientation says. */
  autoCorrectionAngle: boolean
  /** Extra clockwise rotation in degrees. */
  rotate: number
  keepExif: boolean
  inSampleSize: number
  numberOfRetries: number
}

/** Re-encodes pictures as JPEG. */
export interface MediaCompressorService {
  /** Reads `sourcePath`, writes the JPEG to `targetPath`; null when nothing was written. */
  compressAndGetFile(
    sourcePath: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<LocalFile | null>
}

/**
 * A canvas: the picture is decoded upright (browsers apply its EXIF orientation), scaled and
 * drawn on white (JPEG has no transparency), and encoded. Re-encoding leaves EXIF behind; the
 * browser's encoder chooses its own chroma subsampling.
 */
class CanvasCompressor implements MediaCompressorService {
  async compressAndGetFile(
    sourcePath: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<LocalFile | null> {
    const source = MediaFiles.open(sourcePath)
    if (!source || typeof createImageBitmap !== 'function') return null
    const attempts = Math.max(1, options.numberOfRetries)
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        const jpeg = await encode(source.content, options)
        if (jpeg) return MediaFiles.write(targetPath, jpeg)
      } catch (error) {
        debugLog(`compress attempt ${attempt} failed`, error)
      }
    }
    return null
  }
}

/** The output size: scaled down by the smaller of the two ratios to the minimum sizes. */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight))
  return {
    width: Math.max(1, Math.round(width / scale)),
    height: Math.max(1, Math.round(height / scale)),
  }
}

async function encode(blob: Blob, options: CompressOptions): Promise<Blob | null> {
  const bitmap = await createImageBitmap(blob, {
    imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none',
  })
  try {
    const turned = Math.abs(options.rotate % 180) === 90
    const size = scaledSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight)
    const width = turned ? size.height : size.width
    const height = turned ? size.width : size.height
    const quality = options.quality / 100
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height)
      const ctx = canvas.getContext('2d')
      if (!ctx) return null
      draw(ctx, bitmap, width, height, size, options.rotate)
      return await canvas.convertToBlob({ type: 'image/jpeg', quality })
    }
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    draw(ctx, bitmap, width, height, size, options.rotate)
    return await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    )
  } finally {
    bitmap.close()
  }
}

function draw(
  ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  bitmap: ImageBitmap,
  width: number,
  height: number,
  size: { width: number; height: number },
  rotate: number,
): void {
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(0, 0, width, height)
  ctx.translate(width / 2, height / 2)
  ctx.rotate((rotate * Math.PI) / 180)
  ctx.drawImage(bitmap, -size.width / 2, -size.height / 2, size.width, size.height)
}

const canvasCompressor = new CanvasCompressor()
let service: MediaCompressorService = canvasCompressor

export const MediaCompressor = {
  compressAndGetFile: (sourcePath: string, targetPath: string, options: CompressOptions) =>
    service.compressAndGetFile(sourcePath, targetPath, options),
  /** Tests: answer with `next`; without it, the canvas again. */
  override(next?: MediaCompressorService): void {
    service = next ?? canvasCompressor
  },
}
