/*
 * Adds nothing to FixedContentController, but gives this page its own registry key.
 */
import { FixedContentController } from '@/app/modules/mine/share_make_money/controllers/fixed_content_controller'

export class RevenueRulesController extends FixedContentController {}
