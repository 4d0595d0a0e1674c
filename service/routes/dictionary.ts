import type { FastifyInstance } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import { PROFILE_GROUPS } from '../world/dictionaries'
import { REGIONS } from '../world/regions'

// The option data the profile pickers read: the region tree, the height and weight groups of
// the round-cell grids, and the dictionary groups that the editable profile carries.

/** The `/api/region/loadAll` payload. */
export function regionTree() {
  return REGIONS.map(([id, name, short, cities]) => ({
    id,
    name,
    shortName: short,
    children: cities.map(([cid, cname, cshort]) => ({ id: cid, name: cname, shortName: cshort })),
  }))
}

type Group = { groupName: string; groupValue: number; from: number; to: number }

function groupsOf(groups: Group[]) {
  return groups.map(({ groupName, groupValue, from, to }) => ({
    groupName,
    groupValue,
    selected: false,
    itemList: Array.from({ length: to - from + 1 }, (_, i) => ({
      label: `${from + i}`,
      value: from + i,
      selected: false,
    })),
  }))
}

const decade = (unit: string, from: number, to = from + 9): Group => ({
  groupName: `${from}${unit}`,
  groupValue: from,
  from,
  to,
})

/** Height cells in cm and weight cells in kg, one group per ten. */
export const SELECT_GROUPS: Record<string, ReturnType<typeof groupsOf>> = {
  height: groupsOf([
    decade('cm', 140),
    decade('cm', 150),
    decade('cm', 160),
    decade('cm', 170),
    decade('cm', 180),
    decade('cm', 190, 210),
  ]),
  weight: groupsOf([
    decade('kg', 35, 39),
    decade('kg', 40),
    decade('kg', 50),
    decade('kg', 60),
    decade('kg', 70),
    decade('kg', 80),
    decade('kg', 90),
    decade('kg', 100, 120),
  ]),
}

/**
 * The dictionary groups of the editable profile (`dictData` of `/api/my/profile/load`) that
 * the grid, wheel and range pickers and the single-choice rows show.
 */
export function profileDictData() {
  return Object.entries(PROFILE_GROUPS)
    .filter(([code]) => code !== 'age')
    .map(([selectCode, selectItems]) => ({ selectCode, selectItems }))
}

export function dictionaryRoutes(app: FastifyInstance, _ctx: Ctx): void {
  app.post('/api/region/loadAll', async () => ok(regionTree()))

  app.post('/api/common/selectGroup', async (req) => {
    const body = req.body as Record<string, unknown> | null
    const code = body && typeof body === 'object' ? body.code : undefined
    if (typeof code !== 'string') return fail(BAD_REQUEST, '缺少参数code')
    return ok(SELECT_GROUPS[code] ?? [])
  })
}
