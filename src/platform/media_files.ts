/**
 * The app's local media files. A browser page has no file system: picked, captured and
 * recompressed media are kept in memory under absolute paths of their own ("/picked/…",
 * "/tmp/…"), so the app can pass a file around by its path as it would on a device. A path
 * lives until the page is reloaded.
 */
export class LocalFile {
  private objectUrl: string | null = null

  constructor(
    /** Absolute path under which `MediaFiles` holds the file. */
    readonly path: string,
    private readonly blob: Blob,
  ) {}

  /** The length in bytes. */
  get length(): number {
    return this.blob.size
  }

  /** The MIME type the file came with; empty when unknown. */
  get type(): string {
    return this.blob.type
  }

  /** The last segment of the path. */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1)
  }

  /** The content, for sending or decoding; read lazily, so large videos are not copied. */
  get content(): Blob {
    return this.blob
  }

  /** An address an `<img>` or `<video>` of this page can show the file from. */
  get displayUrl(): string {
    if (this.objectUrl === null) {
      this.objectUrl =
        typeof URL.createObjectURL === 'function' ? URL.createObjectURL(this.blob) : this.path
    }
    return this.objectUrl
  }
}

const files = new Map<string, LocalFile>()
let picked = 0

export const MediaFiles = {
  /** The app's temporary directory (absolute, without a trailing "/"). */
  temporaryDirectory: '/tmp',

  /** Stores `blob` under `path`, replacing what was there. */
  write(path: string, blob: Blob): LocalFile {
    const file = new LocalFile(path, blob)
    files.set(path, file)
    return file
  },

  /** The file at `path`, or null when there is none. */
  open(path: string): LocalFile | null {
    return files.get(path) ?? null
  },

  exists(path: string): boolean {
    return files.has(path)
  },

  /** Keeps a file the member chose (gallery or camera) under a new path of its own. */
  adopt(file: Blob & { name?: string }): LocalFile {
    picked++
    const name = (file.name || 'media').replaceAll('/', '_')
    return MediaFiles.write(`/picked/${picked}/${name}`, file)
  },

  /**
   * What an `<img>` should load for a path: the local file's address for a path held here,
   * otherwise the text itself (a web address).
   */
  displayUrlOf(path: string): string {
    return files.get(path)?.displayUrl ?? path
  },
}
