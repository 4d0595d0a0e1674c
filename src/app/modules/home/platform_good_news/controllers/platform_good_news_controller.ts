import { StaticPageController } from '@/app/modules/home/who_see_me/controllers/static_page_controller'

/** "平台喜讯": fixed sample content after a one-second spinner; nothing is asked of the service. */
export class PlatformGoodNewsController extends StaticPageController {}
