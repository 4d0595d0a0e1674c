/*
 * Checks how the region and dictionary records read values that don't match their declared types,
 * and what new records write. The reading cases start from JSON text, and some also count the
 * debug lines left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { decodeJson, type JsonObject } from '@/generated/json/base/json_text'
import { clearDebugLines, debugLines } from '@/toolkit/debug_log'
import { CityChildren, CityEntity } from './city_entity'
import { SelectGroupEntity, SelectGroupItemList } from './select_group_entity'
import { SelectItemItemList } from './select_item_entity'

const obj = (text: string) => decodeJson(text) as JsonObject

// The debug lines outlast a test, so lines from an earlier case would upset the counts below.
beforeEach(() => clearDebugLines())

describe('dictionary and region records', () => {
  it("reads a city whose children arrive as a list, keeping the list's text", () => {
    const c = CityChildren.fromJson(obj('{"children":[1,"a"],"id":"7","name":"杭州"}'))
    // The list becomes its JSON text and the text "7" becomes the number 7, neither leaving a
    // debug line.
    expect([c.children, c.id, c.name]).toEqual(['[1,"a"]', 7, '杭州'])
    expect(debugLines()).toEqual([])
  })

  it('reads a province whose cities hold a null entry with an empty city list', () => {
    const p = CityEntity.fromJson(obj('{"children":[{"id":1},null],"id":3,"name":"浙江"}'))
    // One null entry costs the whole list: the valid city with id 1 goes too.
    expect(p.children).toEqual([])
    expect([p.id, p.name]).toEqual([3, '浙江'])
    expect(debugLines()).toHaveLength(1)
  })

  it.each([SelectGroupItemList, SelectItemItemList])('%o reads the text 170 as 170', (cls) => {
    // Converts both ways at once: text to number for `value`, number to text for `label`.
    expect(cls.fromJson(obj('{"value":"170","label":170}'))).toMatchObject({
      value: 170,
      label: '170',
    })
  })

  it('writes new group choices and option entries as the same object', () => {
    const expected = { label: null, selected: null, value: null }
    expect(new SelectGroupItemList().toJson()).toEqual(expected)
    expect(new SelectItemItemList().toJson()).toEqual(expected)
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(new SelectItemItemList().toJson())).toEqual(['label', 'selected', 'value'])
  })

  it('a group with one bad choice reads with no choices and keeps its heading', () => {
    const g = SelectGroupEntity.fromJson(obj('{"groupName":"身高","itemList":[{"value":1},"x"]}'))
    expect([g.groupName, g.itemList]).toEqual(['身高', []])
  })
})
