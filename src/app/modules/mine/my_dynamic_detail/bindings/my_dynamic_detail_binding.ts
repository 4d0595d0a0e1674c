/*
 * Registers a lazy factory for the post detail controller under the key `bindingKey` derives from
 * its class, not under the class itself.
 */
import { bindingKey } from '@/app/modules/square/route_tag'
import { type Binding, registry } from '@/toolkit'
import { MyDynamicDetailController } from '../controllers/my_dynamic_detail_controller'

export class MyDynamicDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(bindingKey(MyDynamicDetailController), () => new MyDynamicDetailController())
  }
}
