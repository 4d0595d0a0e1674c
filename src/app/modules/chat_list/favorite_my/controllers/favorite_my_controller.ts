import { Controller } from '@/toolkit'

/**
 * "谁收藏了我": fixed sample content, shown at once. Nothing of the service is shown here, so the
 * page asks it for nothing either (no upload credentials it would never use).
 */
export class FavoriteMyController extends Controller {}
