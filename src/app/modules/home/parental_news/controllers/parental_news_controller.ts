import { StaticPageController } from '@/app/modules/home/who_see_me/controllers/static_page_controller'

/** "父母时讯": fixed sample content after a one-second spinner; nothing is asked of the service. */
export class ParentalNewsController extends StaticPageController {}
