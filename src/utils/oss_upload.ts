export class OssUpload {
  /** The current Unix time in whole seconds, as decimal text (also signs API requests). */
  static getTimestamp(): string {
    return String(Math.floor(Date.now() / 1000))
  }
}
