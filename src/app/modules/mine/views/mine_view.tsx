import { useController } from '@/toolkit'
import { MineController } from '../controllers/mine_controller'

/** The tab's page; its content comes with its screen. Until then it draws an empty page. */
export function MineView() {
  useController(MineController)
  return <div style={{ position: 'absolute', inset: 0, background: '#fff' }} />
}
