// @vitest-environment happy-dom
// The wheel's first avatars are loaded ahead of the wheel: it must ask for the very addresses
// loaded, or each picture comes twice.
import { act } from 'react'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { HomeUserRecords } from '@/app/data/models/home_user_entity'
import { setUpTestRoot } from '@/test_support/test_root'
import { screen } from '@/toolkit'
import {
  avatarWidth,
  FIRST_AVATARS,
  HomeController,
  wheelAvatarAddress,
} from '../controllers/home_controller'
import { AvatarWheel } from './avatar_wheel'

const t = setUpTestRoot()

beforeEach(() => {
  vi.stubGlobal('devicePixelRatio', 1.75)
  screen.setSize(412, 823)
})
afterEach(() => {
  vi.unstubAllGlobals()
  screen.setSize(375, 812)
})

const members = (count: number) =>
  Array.from({ length: count }, (_, i) => {
    const record = HomeUserRecords.fromJson({
      accountNo: i + 1,
      nickname: `m${i + 1}`,
      profilePhoto: `/media/avatar/1/m${i + 1}.jpg`,
    })
    // Every tenth of the range of sizes, so that the sizes fall on every picture width there is.
    record.width = avatarWidth((i % 10) / 10 + 0.05)
    return record
  })
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)))

it('draws its first avatars from the addresses they were loaded ahead at, first among the pictures', async () => {
  const records = members(10)
  await t.render(<AvatarWheel c={new HomeController()} records={records} />)
  await frames()
  const pictures = [...t.container.querySelectorAll('img')]
  expect(pictures.length).toBeGreaterThanOrEqual(FIRST_AVATARS)
  for (const [i, img] of pictures.slice(0, FIRST_AVATARS).entries()) {
    expect(img.getAttribute('src')).toBe(
      wheelAvatarAddress(records[i].profilePhoto ?? '', records[i].width ?? 0),
    )
    expect(img.getAttribute('fetchpriority')).toBe('high')
  }
  // Gone before the test page's failed loads of these addresses come back.
  await t.render(null)
})
