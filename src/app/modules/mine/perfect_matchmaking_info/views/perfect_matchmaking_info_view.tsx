/*
 * Draws the region row and the next button, while the choice and the request belong to the
 * controller. The row opens the city sheet, and saving a city there already sends the
 * registration. The button sends the stored region again; with no region id the controller shows a
 * toast instead.
 */
import { PerfectMatchmakingInfoController } from '@/app/modules/mine/perfect_matchmaking_info/controllers/perfect_matchmaking_info_controller'
import { ShadowButton } from '@/app/widget/buttons/shadow_button'
import arrow from '@/app/widget/images/arrow1.svg'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController } from '@/toolkit'
import styles from './perfect_matchmaking_info_view.module.css'

export function PerfectMatchmakingInfoView() {
  // The row falls back to its prompt whenever regionName is null, which includes a saved province
  // without a city.
  const c = useController(PerfectMatchmakingInfoController)
  return (
    <PageScaffold appBar={<CustomAppBar showBack backgroundColor="transparent" />}>
      <div className={styles.title}>选择区域</div>
      <button type="button" className={styles.row} onClick={() => c.chooseRegion()}>
        <span className={styles.label}>所属区域</span>
        <span className={styles.value}>
          {c.regionName === null ? (
            <span className={styles.prompt}>请选择</span>
          ) : (
            <span className={styles.chosen}>{c.regionName}</span>
          )}
          <SvgImage src={arrow} width={16} height={16} />
        </span>
      </button>
      <ShadowButton text="下一步" topGap={90} onTap={() => c.next()} />
    </PageScaffold>
  )
}
