export {
  type ChatHandle,
  type ChatOptions,
  DEFAULT_CHAT_APP_ID,
  registerChat,
} from './chat_service'
export type { ChatProfile } from './chat_store'
export { issueUserSig, loadImSecret, type UserSigCheck, verifyUserSig } from './user_sig'
