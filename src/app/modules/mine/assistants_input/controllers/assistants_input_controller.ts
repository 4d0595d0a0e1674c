import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { Controller } from '@/toolkit'

/** The assistant's number form; it has no further step yet. */
export class AssistantsInputController extends Controller {
  readonly phoneController = new TextEditingController()
}
