/** A screen's load state: drives the loading, content or error view. */
export enum ApiCallStatus {
  loading = 0,
  success = 1,
  error = 2,
}
