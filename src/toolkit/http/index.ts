export {
  type DownloadProgress,
  HttpClient,
  type HttpClientOptions,
  type HttpDefaults,
  HttpError,
  HttpErrorCode,
  type HttpMethod,
  type HttpReply,
  type HttpRequest,
  type HttpRequestOptions,
  Interceptors,
  isHttpError,
  type ResponseType,
} from './http_client'
export { type HeaderInit, HttpHeaders } from './http_headers'
