import { Controller } from '@/toolkit'

/** The square tab; its lists come with the community screens. */
export class SquareController extends Controller {}
