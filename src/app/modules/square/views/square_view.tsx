import { useController } from '@/toolkit'
import { SquareController } from '../controllers/square_controller'

/** The tab's page; its content comes with its screen. Until then it draws an empty page. */
export function SquareView() {
  useController(SquareController)
  return <div style={{ position: 'absolute', inset: 0, background: '#fff' }} />
}
