import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $SelectGroupEntityFromJson,
  $SelectGroupEntityToJson,
  $SelectGroupItemListFromJson,
  $SelectGroupItemListToJson,
} from '@/generated/json/select_group_entity.g'

/** One choice of a value group; same keys and writer output as SelectItemItemList. */
export class SelectGroupItemList extends jsonRecord('SelectGroupItemList', {
  label: t.string,
  selected: t.bool,
  value: t.int,
}) {
  static fromJson(json: JsonObject): SelectGroupItemList {
    return $SelectGroupItemListFromJson(json)
  }

  toJson(): JsonObject {
    return $SelectGroupItemListToJson(this)
  }
}

/** One group of the height or weight grid (`/api/common/selectGroup` replies with a list). */
export class SelectGroupEntity extends jsonRecord('SelectGroupEntity', {
  groupName: t.string,
  groupValue: t.int,
  itemList: t.list(SelectGroupItemList),
  selected: t.bool,
}) {
  static fromJson(json: JsonObject): SelectGroupEntity {
    return $SelectGroupEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $SelectGroupEntityToJson(this)
  }
}
