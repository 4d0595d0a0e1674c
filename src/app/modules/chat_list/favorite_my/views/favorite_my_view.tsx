/*
 * Draws a static page: an empty-state picture and line of text, then a card with a background
 * image, a headline and a button. The controller supplies no data to it, so the texts, colours and
 * pictures are constants in the markup. Sizes go through the toolkit's h, w and sp helpers, apart
 * from the icon sizes and the shadow, which are given as plain numbers.
 */
import favoriteBg from '@/app/modules/home/who_see_me/images/favorite_bg.svg'
import favoriteImage from '@/app/modules/home/who_see_me/images/favorite_image.svg'
import closeIcon from '@/app/widget/images/close.svg'
import head from '@/app/widget/images/head.svg'
import { SvgImage } from '@/app/widget/media/svg_image'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { h, sp, useController, useScreen, w } from '@/toolkit'
import { FavoriteMyController } from '../controllers/favorite_my_controller'

/** "谁收藏了我": the empty state and the invitation to unlock the list; nothing leads on. */
export function FavoriteMyView() {
  // The returned controller is not used; the hook is called only to tie the page to its
  // controller.
  useController(FavoriteMyController)
  // The result is dropped as well: h, w and sp are plain calls in the styles below, so sizes are
  // worked out again only when this component renders.
  useScreen()
  // React adds px to bare numbers such as paddingTop, but not inside strings, so the margin and
  // calc() values write it out. The card is positioned relative so that the close button's top and
  // right count from the card's corner, not the page's. The wide button takes 100% less w(40),
  // which leaves exactly room for its w(20) margin on either side.
  return (
    <PageScaffold
      backgroundColor="#F5F5F5"
      appBar={<CustomAppBar title="谁收藏了我" showBack backgroundColor="transparent" />}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: h(40),
        }}
      >
        <SvgImage src={head} width={100} height={100} />
        <span style={{ marginTop: h(10), fontSize: sp(14), color: '#999999' }}>暂无收藏记录</span>
        <div
          style={{
            position: 'relative',
            alignSelf: 'stretch',
            margin: `${h(60)}px ${w(10)}px ${h(30)}px`,
            borderRadius: w(16),
            backgroundImage: `url("${favoriteBg}")`,
            backgroundSize: '100% 100%',
            paddingBottom: h(30),
          }}
        >
          <img
            src={favoriteImage}
            alt=""
            style={{ display: 'block', width: '100%', height: h(160) }}
          />
          <button
            type="button"
            aria-label="关闭"
            style={{
              position: 'absolute',
              top: h(10),
              right: w(10),
              border: 'none',
              background: 'transparent',
              padding: 0,
            }}
          >
            <SvgImage src={closeIcon} width={20} height={20} />
          </button>
          <div style={{ marginTop: h(20), textAlign: 'center' }}>
            <div style={{ fontSize: sp(18), fontWeight: 700, color: '#FF7A1A' }}>
              解锁【谁收藏了我】
            </div>
            <div style={{ marginTop: h(8), fontSize: sp(14), color: '#FF7A1A' }}>
              对您孩子心动的家长都在这
            </div>
          </div>
          <button
            type="button"
            style={{
              display: 'block',
              width: `calc(100% - ${w(40)}px)`,
              height: h(50),
              margin: `${h(20)}px ${w(20)}px 0`,
              border: 'none',
              borderRadius: h(25),
              background: '#FF3869',
              boxShadow: '0 6px 14px rgba(255, 56, 105, 0.3)',
              color: '#FFFFFF',
              fontSize: sp(16),
              fontFamily: 'inherit',
            }}
          >
            获取特权
          </button>
        </div>
      </div>
    </PageScaffold>
  )
}
