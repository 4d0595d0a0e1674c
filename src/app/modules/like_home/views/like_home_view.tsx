import { useController } from '@/toolkit'
import { LikeHomeController } from '../controllers/like_home_controller'

/** The tab's page; its content comes with its screen. Until then it draws an empty page. */
export function LikeHomeView() {
  useController(LikeHomeController)
  return <div style={{ position: 'absolute', inset: 0, background: '#fff' }} />
}
