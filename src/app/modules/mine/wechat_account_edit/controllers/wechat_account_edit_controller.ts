import { StaticPageController } from '@/app/modules/home/who_see_me/controllers/static_page_controller'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'

/** "填写微信号": a WeChat account typed here; nothing is stored or sent. */
export class WechatAccountEditController extends StaticPageController {
  readonly textController = new TextEditingController()

  onInit(): void {
    super.onInit()
    // The save button's colour follows whether the field holds text.
    this.track(this.textController.addListener(() => this.update()))
  }
}
