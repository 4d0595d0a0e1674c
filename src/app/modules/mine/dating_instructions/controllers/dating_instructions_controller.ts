/*
 * Holds the text typed on the page and answers each change of it with an update of the
 * `textLength` id alone, so a keystroke asks for no update of the whole page.
 */
import { StaticPageController } from '@/app/modules/home/who_see_me/controllers/static_page_controller'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'

export const DatingInstructionsUpdate = { textLength: 'textLength' } as const
export const DATING_TEXT_MAX = 120

/** "相亲说明": free text typed here; nothing is stored or sent. */
export class DatingInstructionsController extends StaticPageController {
  readonly textController = new TextEditingController()

  onInit(): void {
    super.onInit()
    this.track(
      this.textController.addListener(() => this.update([DatingInstructionsUpdate.textLength])),
    )
  }
}
