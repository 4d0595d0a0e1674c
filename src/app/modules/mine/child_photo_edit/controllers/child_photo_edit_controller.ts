import { StaticPageController } from '@/app/modules/home/who_see_me/controllers/static_page_controller'
import type { LocalFile } from '@/platform/media_files'

/** "编辑孩子照片": up to six photos picked here; nothing is stored or sent. */
export class ChildPhotoEditController extends StaticPageController {
  /** The picked photos; the photo grid changes the list in place. */
  readonly fileList: (LocalFile | null)[] = []
}
