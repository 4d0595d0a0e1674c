/*
 * Models named option lists: a group holds a list of choices, each with a label, an integer value
 * and a selected flag. The choice class must be defined before the group, whose field table refers
 * to it while the module loads. Reading and writing go through the generated functions in both
 * classes.
 */
import { jsonRecord, t } from '@/generated/json/base/json_record'
import type { JsonObject } from '@/generated/json/base/json_text'
import {
  $SelectItemEntityFromJson,
  $SelectItemEntityToJson,
  $SelectItemItemListFromJson,
  $SelectItemItemListToJson,
} from '@/generated/json/select_item_entity.g'

/** One option of a named list, also one report kind. */
export class SelectItemItemList extends jsonRecord('SelectItemItemList', {
  label: t.string,
  selected: t.bool,
  value: t.int,
}) {
  static fromJson(json: JsonObject): SelectItemItemList {
    return $SelectItemItemListFromJson(json)
  }

  toJson(): JsonObject {
    return $SelectItemItemListToJson(this)
  }
}

/** One named option list (`/api/common/selectItem` replies with a list). */
export class SelectItemEntity extends jsonRecord('SelectItemEntity', {
  groupName: t.string,
  itemList: t.list(SelectItemItemList),
}) {
  static fromJson(json: JsonObject): SelectItemEntity {
    return $SelectItemEntityFromJson(json)
  }

  toJson(): JsonObject {
    return $SelectItemEntityToJson(this)
  }
}
