import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { PlaceholderController } from '../../community/placeholder_controller'

export const ComplaintUpdate = { textLength: 'textLength' } as const
export const FEEDBACK_MAX = 300

/** "写反馈": a feedback field whose text is not sent anywhere. */
export class ComplaintController extends PlaceholderController {
  readonly textController = new TextEditingController()
}
