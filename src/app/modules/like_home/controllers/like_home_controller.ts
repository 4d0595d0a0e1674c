import { Controller } from '@/toolkit'

/** The likes tab; its lists come with the likes screen. */
export class LikeHomeController extends Controller {}
