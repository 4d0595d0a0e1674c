import { ChildInfoController } from '@/app/modules/login/child_info_page'

/** A parents' page with fixed content; it sends nothing and stores nothing. */
export class ChildHeightSelectController extends ChildInfoController {}
