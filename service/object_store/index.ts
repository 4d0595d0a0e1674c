export { CREDENTIAL_LIFETIME_S, type Credential, CredentialStore } from './credentials'
export {
  MAX_OBJECT_BYTES,
  type ObjectStoreOptions,
  objectKey,
  registerObjectStore,
  UPLOADS_PATH,
} from './store'
