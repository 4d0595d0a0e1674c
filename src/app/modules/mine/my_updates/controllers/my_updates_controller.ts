import { PlaceholderController } from '../../community/placeholder_controller'

/** "我的动态": the sample page of one's own moments. */
export class MyUpdatesController extends PlaceholderController {}
