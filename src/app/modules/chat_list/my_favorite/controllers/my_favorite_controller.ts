import { Controller } from '@/toolkit'

/**
 * "我收藏的人": fixed sample content, shown at once. Nothing of the service is shown here, so the
 * page asks it for nothing either (no upload credentials it would never use).
 */
export class MyFavoriteController extends Controller {}
