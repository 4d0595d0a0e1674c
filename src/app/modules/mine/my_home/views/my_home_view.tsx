/*
 * Shows the member's profile once the controller has loaded it, with a button below that leads to
 * the edit page. `MyHomeView` reads the controller and picks what to draw; `Profile` gets the
 * loaded record as a prop and lays out photo, monologue, albums and chip rows without touching the
 * controller.
 */
import { LoadFailedView } from '@/app/components/load_failed_view'
import type { UserProfileEntity } from '@/app/data/models/user_profile_entity'
import { pushNamed, pushPage } from '@/app/routes/app_routes'
import { ImagePreview } from '@/app/widget/media/image_preview'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { useController } from '@/toolkit'
import { MyHomeController } from '../controllers/my_home_controller'
import { AlbumsWidget } from '../widget/albums_widget'
import { ChipRows, FACT_ICONS, factRows } from '../widget/detail_rows'
import editIcon from '../widget/images/home_icon20.svg'
import { TitleRow } from '../widget/title_row'
import css from './my_home_view.module.css'

/** The member's own profile as others see it, with "编辑资料". */
export function MyHomeView() {
  const c = useController(MyHomeController)
  const p = c.userProfileEntity
  // A loaded profile wins over `loadFailed`, so the retry view appears only while there is no
  // record. Before the first reply both are unset and the body is blank; `retry()` clears the
  // flag, so it goes blank again until the next answer. The edit button sits in `bottom`, outside
  // this choice, and shows in all of these states.
  return (
    <PageScaffold
      backgroundColor="#F7F7F7"
      appBar={<CustomAppBar showBack backgroundColor="transparent" />}
      bottom={
        <div className={css.bottom}>
          <button type="button" className={css.edit} onClick={() => void pushNamed('/editInfo')}>
            <SvgImage src={editIcon} width={18} height={18} />
            编辑资料
          </button>
        </div>
      }
    >
      {p ? <Profile p={p} /> : c.loadFailed && <LoadFailedView onRetry={() => c.retry()} />}
    </PageScaffold>
  )
}

function Profile({ p }: { p: UserProfileEntity }) {
  // Held in a const so the `!= null` check still narrows the type inside the click handler and the
  // page function it passes on; a property read from `p` there would be nullable again.
  const photo = p.profilePhoto
  // Without a photo only the button goes; the nickname stays over the empty area. The wishes for a
  // partner reuse `ChipRows` with icons 8 to 10. Its row key is the joined texts plus the icon, so
  // rows in one list need different icons to stay distinct when their texts are all missing.
  return (
    <div className={css.column}>
      <section className={css.top}>
        <div className={css.photo}>
          {photo != null && (
            <button
              type="button"
              aria-label="头像"
              className={css.photoButton}
              onClick={() =>
                void pushPage(() => (
                  <ImagePreview
                    images={[{ url: photo, thumbnailUrl: photo, attachType: 1 }]}
                    initialIndex={0}
                  />
                ))
              }
            >
              <QmrExtendedNetWorkImage
                url={photo}
                fit="cover"
                style={{ width: '100%', height: '100%' }}
              />
            </button>
          )}
          <div className={css.over}>
            {p.makeFriendType ? <span className={css.goal}>{p.makeFriendType}</span> : null}
            <span className={css.nickname}>{p.nickname ?? ''}</span>
          </div>
        </div>
        <TitleRow title="内心独白" />
        <p className={css.monologue}>{p.monologue ?? ''}</p>
      </section>
      <AlbumsWidget entity={p} />
      <section className={css.card}>
        <TitleRow title="详细资料" />
        <ChipRows rows={factRows(p)} />
        <TitleRow title="择偶要求" />
        <ChipRows
          rows={[
            {
              icon: FACT_ICONS.icon8,
              texts: [
                p.spouseHeight,
                p.spouseAge,
                p.spouseMaritalStatus,
                p.spouseBuyHouseType,
                p.spouseBuyCarType,
                p.spouseConstellation,
                p.spouseZodiac,
              ],
            },
            { icon: FACT_ICONS.icon9, texts: [p.spouseEducation] },
            {
              icon: FACT_ICONS.icon10,
              texts: [p.spouseLiveRegion, p.spouseAnnualIncome, p.spouseHouseholdRegion],
            },
          ]}
        />
      </section>
      <div className={css.tail} />
    </div>
  )
}
