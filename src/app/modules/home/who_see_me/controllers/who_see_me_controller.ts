import { StaticPageController } from '@/app/modules/home/who_see_me/controllers/static_page_controller'

/** "谁看过我": fixed sample content after a one-second spinner; nothing is asked of the service. */
export class WhoSeeMeController extends StaticPageController {}
