/*
 * Hands the revenue rules controller, a title and a background colour to the shared
 * FixedContentPage, which does the drawing.
 */
import { RevenueRulesController } from '@/app/modules/mine/revenue_rules/controllers/revenue_rules_controller'
import { FixedContentPage } from '@/app/modules/mine/share_make_money/views/fixed_content_page'
import { useController } from '@/toolkit'

export function RevenueRulesView() {
  const c = useController(RevenueRulesController)
  return <FixedContentPage c={c} title="收益规则" backgroundColor="#F3F5FA" />
}
