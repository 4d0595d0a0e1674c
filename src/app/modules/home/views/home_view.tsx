import { useController } from '@/toolkit'
import { HomeController } from '../controllers/home_controller'

/** The tab's page; its content comes with its screen. Until then it draws an empty page. */
export function HomeView() {
  useController(HomeController)
  return <div style={{ position: 'absolute', inset: 0, background: '#fff' }} />
}
