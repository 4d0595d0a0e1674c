/*
 * Draws another member's profile and wires its buttons to a UserDetailStore kept for the life of
 * the mount. The store reports changes through a callback that forces a redraw, and each render
 * reads the store's fields afresh. A loaded profile goes in by stages, counted in `filled`, so the
 * heavier sections lay out in later frames. Like, follow, comment and chat pass the profile gate
 * first; opening a moment, previewing pictures, reporting and blacklisting do not. The chip rows
 * come from two tables of field names, so a fact is added or moved there and not in the markup.
 */
import { startTransition, useEffect, useReducer, useRef, useState } from 'react'
import { LoadFailedView } from '@/app/components/load_failed_view'
import type { UserDetailEntity, UserDetailTalkList } from '@/app/data/models/user_detail_entity'
import { UserProfileAlbums } from '@/app/data/models/user_profile_entity'
import { HomeController } from '@/app/modules/home/controllers/home_controller'
import { AlbumsWidget } from '@/app/modules/mine/my_home/widget/albums_widget'
import { TitleRow } from '@/app/modules/mine/my_home/widget/title_row'
import homeIcon1 from '@/app/modules/user_detail/images/home_icon1.svg'
import homeIcon2 from '@/app/modules/user_detail/images/home_icon2.svg'
import homeIcon3 from '@/app/modules/user_detail/images/home_icon3.svg'
import homeIcon4 from '@/app/modules/user_detail/images/home_icon4.svg'
import homeIcon8 from '@/app/modules/user_detail/images/home_icon8.svg'
import homeIcon9 from '@/app/modules/user_detail/images/home_icon9.svg'
import homeIcon10 from '@/app/modules/user_detail/images/home_icon10.svg'
import homeIcon11 from '@/app/modules/user_detail/images/home_icon11.svg'
import homeIcon12 from '@/app/modules/user_detail/images/home_icon12.svg'
import chatIcon from '@/app/modules/user_detail/images/im4.svg'
import likeIcon from '@/app/modules/user_detail/images/like4.svg'
import likedIcon from '@/app/modules/user_detail/images/like6.svg'
import moreIcon from '@/app/modules/user_detail/images/more.svg'
import {
  blankTalkAttachment,
  padFourAttachments,
  UserDetailStore,
} from '@/app/modules/user_detail/user_detail_store'
import { pop, pushNamed } from '@/app/routes/app_routes'
import { CommonRequest } from '@/app/tools/common_request'
import { HeadTag } from '@/app/widget/buttons/head_tag'
import { WrapRow } from '@/app/widget/buttons/wrap_row'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import arrowIcon from '@/app/widget/images/arrow1.svg'
import { QmrExtendedNetWorkImage } from '@/app/widget/media/qmr_extended_image'
import { SvgImage } from '@/app/widget/media/svg_image'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import type { Int } from '@/generated/json/base/json_text'
import { registry, useScreen } from '@/toolkit'
import { afterNextPaint } from '@/toolkit/after_next_paint'
import { showAlbumPreview } from '../album_preview'
import { MomentCard } from '../moment_card'
import styles from './user_detail.module.css'

/** Moments the profile shows under "TA的动态". */
const SHOWN_TALKS = 3
/**
 * The loaded profile fills the photo and its tags first, then the album and the facts, then
 * the moments, one part a frame: each part's layout is a task of its own, not one long one.
 */
const LATER_PARTS = 2
/**
 * Shown when report or blacklist is chosen while the store holds no account number to act on.
 */
const NO_ACCOUNT = '操作失败，请稍后再试'

/**
 * Keeps just the entity's public members, so a field name misspelt in the row tables fails to
 * compile.
 */
type Facts = Pick<UserDetailEntity, keyof UserDetailEntity>

/** The "详细资料" chip rows: an icon and the facts it heads, in order. */
export const DETAIL_ROWS: readonly [string, readonly (keyof Facts)[]][] = [
  [
    homeIcon8,
    [
      'age',
      'height',
      'maritalStatus',
      'weight',
      'constellation',
      'zodiac',
      'buyHouseType',
      'buyCarType',
      'nation',
    ],
  ],
  [homeIcon9, ['profession', 'yearIncomeType', 'education']],
  [homeIcon10, ['liveRegion', 'householdRegion']],
  [homeIcon11, ['marryPlanType']],
  [homeIcon12, ['drinkType', 'smokeType']],
]

/** The "择偶要求" chip rows. */
export const SPOUSE_ROWS: readonly [string, readonly (keyof Facts)[]][] = [
  [
    homeIcon8,
    [
      'spouseHeight',
      'spouseAge',
      'spouseMaritalStatus',
      'spouseBuyHouseType',
      'spouseBuyCarType',
      'spouseZodiac',
    ],
  ],
  [homeIcon9, ['spouseEducation']],
  [homeIcon10, ['spouseLiveRegion', 'spouseAnnualIncome', 'spouseHouseholdRegion']],
  [homeIcon12, ['spouseDrinkType', 'spouseSmokeType']],
]

/** Whether any of the twelve mate requirements is filled. */
export function hasSpouseFacts(profile: UserDetailEntity | null): boolean {
  // Stops at the first filled field. Null, undefined and an empty string all count as unfilled,
  // and a null profile gives false, which keeps the whole "择偶要求" block out until the facts are
  // due.
  return SPOUSE_ROWS.some(([, keys]) => keys.some((k) => !!profile?.[k]))
}

/**
 * Gives one entry for each key, in key order, with null for a missing value; an empty string
 * passes through, since `??` replaces just null and undefined. The cast checks nothing at run
 * time, so the tables must name text fields.
 */
const textsOf = (profile: UserDetailEntity | null, keys: readonly (keyof Facts)[]) =>
  keys.map((k) => (profile?.[k] as string | null | undefined) ?? null)

/** The profile-completion gate before a social action. */
const gate = () => ImproveInfoDialogHandle.handleImproveInfoDialog()

/**
 * Another member's profile inside the home tab's sheet: the profile page's content and actions
 * on the shared store, with the sheet's own photo preview, chat, moments and blacklisting.
 */
export function UserDetail({ accountNo }: { accountNo: Int | null }) {
  useScreen()
  // The store stays the same object when its contents change, so React sees no new state; raising
  // this counter is what brings a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  // A ref and not state: setting it must cause no render, and the store's callback needs its
  // current value, not the one from the render that created it.
  const drawn = useRef(false)
  // The store from the first render is kept, so a changed `accountNo` on a mounted component has
  // no effect; another member needs a fresh mount.
  const [store] = useState(
    () =>
      new UserDetailStore(accountNo, () => {
        // The loaded profile is drawn as a transition, which React renders in slices that
        // yield; later changes (a like) draw at once.
        if (drawn.current) redraw()
        else startTransition(redraw)
        // The first report uses up the transition, whatever it brought; redraws after it are
        // urgent.
        drawn.current = true
      }),
  )
  // The request starts after mounting, which keeps rendering free of side effects. `store` keeps
  // its identity, so the cleanup disposes it on unmount and not between redraws.
  useEffect(() => {
    void store.getUserDetail()
    return () => store.dispose()
  }, [store])

  const profile = store.userDetailEntity
  const own = store.isOwn
  // The later parts that show the loaded profile; a part never goes back to its empty look.
  const [filled, setFilled] = useState(0)
  const loaded = profile !== null
  // Each run schedules one step: `filled` goes from 0 to 1, that render runs the effect again, 1
  // goes to 2, and 2 >= LATER_PARTS ends the chain. What afterNextPaint returns becomes the
  // effect's cleanup. Both dependencies are needed: without `filled` the chain would stop after
  // the first step.
  useEffect(() => {
    if (!loaded || filled >= LATER_PARTS) return
    return afterNextPaint(() => startTransition(() => setFilled((n) => n + 1)))
  }, [loaded, filled])
  // While this is null the detail rows get null texts, and the album and the mate requirements are
  // left out.
  const facts = filled >= 1 ? profile : null
  // An empty list stands for three cases alike: the moments' turn has not come, there is no
  // profile, or it has no talk list. The section is then not drawn.
  const talks = (filled >= 2 ? profile?.talkList : null) ?? []

  const openReportMenu = () =>
    QmrBottomSheet.showHomeReportBottomSheet((choice) => {
      // Read from the store when the choice is made, not from the `profile` of the render that
      // opened the menu, which may be older by then.
      const no = store.userDetailEntity?.accountNo
      if (choice === 1) {
        if (no == null) QmrCustomToast.showTextToast(NO_ACCOUNT)
        else void pushNamed('/report', { args: no })
        return
      }
      // Every choice other than 1 gets here, so a new menu entry needs its own branch above.
      QmrCustomDialog.showAddBlackDialog(() => {
        // Read again on confirmation, then held in `target`, so the member blacklisted and the one
        // taken off the home list are the same.
        const target = store.userDetailEntity?.accountNo
        if (target == null) {
          QmrCustomToast.showTextToast(NO_ACCOUNT)
          return
        }
        // Removing the member and closing wait for the store's callback; they don't follow the
        // call directly.
        void store.addBlacklist(target, () => {
          // `find` is reached only for a registered controller, so the profile also works where no
          // home tab controller exists.
          if (registry.isRegistered(HomeController))
            registry.find(HomeController).removeMember(target)
          pop()
        })
      })
    })

  // Does nothing on the member's own profile or without an account number, though the header
  // button stays tappable.
  const openMoments = async () => {
    if (own || profile?.accountNo == null) return
    // Imported on the tap because a static import would close a cycle: that module takes
    // FullHeightSheet from user_detail_sheet, which imports this one.
    const { showAllDynamicSheet } = await import('../all_dynamic/all_dynamic_sheet')
    showAllDynamicSheet(profile.accountNo)
  }

  // `reqFocus` is left out of the arguments unless it is true; the comment button passes it, a tap
  // on the card does not.
  const openTalk = (talk: UserDetailTalkList, reqFocus = false) =>
    void pushNamed('/myDynamicDetail', {
      args: reqFocus ? { talkId: talk.id, reqFocus: true } : { talkId: talk.id },
    })

  // The failure view needs both a failed load and no profile, so a profile already shown is not
  // replaced by it. The body is hidden and not unmounted, so it keeps its place in the tree
  // through a retry.
  return (
    <div className={styles.root}>
      <CustomAppBar
        title={profile?.nickname || '暂无昵称'}
        showBack
        backgroundColor="transparent"
      />
      {profile === null && store.loadFailed && (
        <LoadFailedView onRetry={() => store.retryDetail()} />
      )}
      <div className={styles.body} hidden={profile === null && store.loadFailed}>
        <div className={styles.photo}>
          <button
            type="button"
            className={styles.photoButton}
            aria-label="头像"
            onClick={() => {
              // The sheet previews the profile photo alone.
              const photo = new UserProfileAlbums()
              // The profile has one address for its photo, so the full picture and the thumbnail
              // share it.
              photo.url = profile?.profilePhoto ?? ''
              photo.thumbnailUrl = profile?.profilePhoto ?? ''
              photo.attachType = 1
              showAlbumPreview([photo], 0)
            }}
          >
            <QmrExtendedNetWorkImage
              url={profile?.profilePhoto ?? ''}
              height={314}
              fit="cover"
              borderRadius={12}
              placeholder={profile !== null}
              className={styles.photoImage}
            />
          </button>
          {profile?.onlineStatus != null && Number(profile.onlineStatus) === 1 && (
            <span className={styles.online}>
              <span className={styles.dot} />
              当前在线
            </span>
          )}
          {!!profile?.nickname && <span className={styles.photoName}>{profile.nickname}</span>}
          {!own && (
            <button
              type="button"
              className={styles.more}
              aria-label="更多"
              disabled={!store.isLoaded}
              onClick={openReportMenu}
            >
              <SvgImage src={moreIcon} width={22} height={22} />
            </button>
          )}
          <button
            type="button"
            className={`${styles.like} ${profile?.isLike === true ? styles.liked : ''}`}
            aria-label={profile?.isLike === true ? '取消喜欢' : '喜欢'}
            aria-pressed={profile?.isLike === true}
            disabled={!store.isLoaded}
            onClick={() => {
              // A false gate ends the tap before any request; the button itself is disabled until
              // the store is loaded.
              if (gate()) void store.toggleLike()
            }}
          >
            <SvgImage
              src={profile?.isLike === true ? likedIcon : likeIcon}
              width={28}
              height={28}
            />
          </button>
        </div>

        <div className={styles.tags}>
          <HeadTag icon={homeIcon1} text={profile?.distance ?? ''} />
          <HeadTag icon={homeIcon2} text={profile?.age ?? ''} />
          <HeadTag icon={homeIcon3} text={profile?.height ?? ''} />
          <HeadTag icon={homeIcon4} text={profile?.education ?? ''} />
        </div>

        {!!profile?.monologue && (
          <section className={styles.section}>
            <TitleRow title="内心独白" />
            <p className={styles.monologue}>{profile.monologue}</p>
          </section>
        )}

        {!!facts?.albums?.length && <AlbumsWidget entity={facts} />}

        <section className={styles.card}>
          <TitleRow title="详细资料" />
          {DETAIL_ROWS.map(([icon, keys]) => (
            <WrapRow key={keys[0]} icon={icon} texts={textsOf(facts, keys)} />
          ))}
          {hasSpouseFacts(facts) && (
            <>
              <TitleRow title="择偶要求" />
              {SPOUSE_ROWS.map(([icon, keys]) => (
                <WrapRow key={keys[0]} icon={icon} texts={textsOf(facts, keys)} />
              ))}
            </>
          )}
        </section>

        {talks.length > 0 && (
          <section className={styles.card}>
            <button type="button" className={styles.talkHeader} onClick={() => void openMoments()}>
              <TitleRow title="TA的动态" inButton className={styles.talkTitle} />
              <span className={styles.all}>
                查看所有{profile?.talkCount ?? 0}条
                <SvgImage src={arrowIcon} width={12} height={12} />
              </span>
            </button>
            {talks.slice(0, SHOWN_TALKS).map((talk) => {
              // Called for its effect on the talk's own list, before MomentCard reads it. It runs
              // again on every render, so it has to leave a list it has already treated unchanged.
              // The index given to `onPicture` counts in this same list, and cells with an empty
              // thumbnail address never report a tap.
              padFourAttachments(talk.attachmentList, blankTalkAttachment)
              return (
                <MomentCard
                  key={String(talk.id)}
                  talk={talk}
                  onOpen={() => openTalk(talk)}
                  onComment={() => {
                    // The gate guards only this way in: tapping the card opens the same moment
                    // without it.
                    if (gate()) openTalk(talk, true)
                  }}
                  onLike={() => {
                    if (gate()) void store.toggleTalkLike(talk)
                  }}
                  onFollow={() => {
                    if (gate()) void store.toggleFollow(talk)
                  }}
                  onPicture={(i) => showAlbumPreview(talk.attachmentList ?? [], i)}
                />
              )
            })}
          </section>
        )}
      </div>
      {profile && (
        <button
          type="button"
          className={styles.chat}
          aria-label="聊天"
          onClick={() => {
            // The button is drawn only with a profile, so its number and nickname can be read
            // without a null check.
            if (gate()) void CommonRequest.getImNo(profile.accountNo, profile.nickname)
          }}
        >
          <SvgImage src={chatIcon} width={64} height={64} />
        </button>
      )}
    </div>
  )
}
