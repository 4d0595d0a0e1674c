/*
 * Shows one post's detail as a full page. The route's key for the controller is worked out here
 * and passed to the shared post body as `controllerKey`, so this view never touches the controller
 * itself.
 */
import { useRouteKey } from '@/app/modules/square/route_tag'
import { PostDetailBody } from '@/app/modules/square/widget/dynamic_detail/dynamic_detail'
import { CustomAppBar } from '@/app/widget/page/custom_app_bar'
import { PageScaffold } from '@/app/widget/page/page_scaffold'
import { MyDynamicDetailController } from '../controllers/my_dynamic_detail_controller'

/** "动态详情": the post detail as a page, under a header shading from pale pink to white. */
export function MyDynamicDetailView() {
  const key = useRouteKey(MyDynamicDetailController)
  // The bar is transparent so that the 120px gradient behind it shows through.
  return (
    <PageScaffold
      scrolls={false}
      background={
        <div
          style={{ height: 120, background: 'linear-gradient(180deg, #FEF4F8 0%, #FFFFFF 100%)' }}
        />
      }
      appBar={<CustomAppBar title="动态详情" showBack backgroundColor="transparent" />}
    >
      <PostDetailBody controllerKey={key} variant="page" />
    </PageScaffold>
  )
}
