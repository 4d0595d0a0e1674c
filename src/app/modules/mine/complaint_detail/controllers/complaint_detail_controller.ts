import { PlaceholderController } from '../../community/placeholder_controller'

/** "反馈详情": one sample feedback and its official reply. */
export class ComplaintDetailController extends PlaceholderController {}
