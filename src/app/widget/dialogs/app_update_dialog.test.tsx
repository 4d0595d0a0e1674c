// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppUpdateEntity } from '@/app/data/models/app_update_entity'
import { pushNamed, Routes } from '@/app/routes/app_routes'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { StorageTools } from '@/app/tools/storage_tools'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject } from '@/generated/json/base/json_text'
import { FakePermissions, Permissions } from '@/platform/permissions'
import { setUpTestRoot } from '@/test_support/test_root'
import { rootNavigator } from '@/toolkit'
import {
  closeAppUpdateDialog,
  MAX_NOTE_CHARS,
  MAX_NOTE_LINES,
  openAppUpdateDialog,
} from './app_update_dialog'

const root = setUpTestRoot()
/**
 * "/other" gives the closing tests a second page, so that removing one route too many would show.
 */
const table = [
  { name: '/appIndex', page: () => () => <p>shell</p> },
  { name: '/other', page: () => () => <p>other</p> },
]

let permissions: FakePermissions

beforeEach(async () => {
  await mountAppNavigator(root, table, '/appIndex')
  // Storage is granted unless a test changes the status. It must do so before tapping "立即升级",
  // because the dialog asks for the permission at the tap, not when it opens.
  permissions = new FakePermissions({ storage: 'granted' })
  Permissions.override(permissions)
})

afterEach(() => {
  Permissions.override()
  // The page is still drawn here: the snackbar leaving it is an update of the page.
  act(() => rootNavigator.snackbar.clear())
  vi.restoreAllMocks()
})

/**
 * The json is spread last, so a test may replace even the update flag.
 */
const entity = (json: JsonObject) => AppUpdateEntity.fromJson({ update: true, ...json })
const open = (json: JsonObject, onUpgrade: () => unknown = () => {}) =>
  act(async () => openAppUpdateDialog(entity(json), onUpgrade))
const buttons = () => [...root.container.querySelectorAll('button')].map((b) => b.textContent)
/**
 * The whole label must match. A missing button gives undefined despite the "!", and the click on
 * it then throws.
 */
const button = (text: string) =>
  [...root.container.querySelectorAll('button')].find((b) => b.textContent === text)!
const tap = (text: string) => act(async () => button(text).click())
/**
 * A count, not a yes or no, so that a second dialog stacked on the first would be noticed.
 */
const updateDialogs = () => rootNavigator.routes.filter((r) => r.kind === 'dialog').length

describe('app update dialog', () => {
  it('shows the tag and every note in order; "取消" closes an optional update', async () => {
    await open({ versionsName: '2.7.0', versionDesc: ['修复问题', '优化体验', '新增功能'] })
    const text = root.container.querySelector('[role="dialog"]')!.textContent
    // textContent joins the elements without separators, so this one string checks tag, notes and
    // buttons together with their order.
    expect(text).toBe('V2.7.0修复问题优化体验新增功能取消立即升级')
    await tap('取消')
    expect(updateDialogs()).toBe(0)
  })

  it.each([
    ['forced', { forceUpdate: true }, ['立即升级']],
    ['optional', { forceUpdate: false }, ['取消', '立即升级']],
  ])('%s: offers %j and the back key leaves it open', async (_case, json, offered) => {
    await open(json)
    expect(buttons()).toEqual(offered)
    // The back key goes through maybePop, which the dialog's PopScope with canPop false turns
    // down; "取消" calls pop instead.
    act(() => {
      rootNavigator.maybePop()
    })
    expect(updateDialogs()).toBe(1)
  })

  it('shows "V" alone without a version name, and opens once however often asked', async () => {
    await open({})
    // This call returns early because a dialog is open, so 9.9 never reaches the card.
    await open({ versionsName: '9.9' })
    expect(updateDialogs()).toBe(1)
    // "V" directly followed by the first button proves that neither a version name nor a note was
    // drawn between them.
    expect(root.container.textContent).toContain('V取消')
  })

  it('upgrades once storage is granted and stays open', async () => {
    const onUpgrade = vi.fn()
    await open({}, onUpgrade)
    await tap('立即升级')
    expect(onUpgrade).toHaveBeenCalledTimes(1)
    // Still true because upgrade clears the flag by a timer, 600 ms after the answer, and this
    // check runs sooner.
    expect(StorageTools.isPermissionRequesting).toBe(true)
    expect(updateDialogs()).toBe(1)
    expect(rootNavigator.snackbar.isShowing).toBe(false)
  })

  it('answers two quick taps on "立即升级" once', async () => {
    const onUpgrade = vi.fn()
    await open({}, onUpgrade)
    // Both clicks share one act, so the second arrives while the first is still awaiting the
    // permission and the upgrading guard drops it. Two separate taps would each be answered.
    await act(async () => {
      button('立即升级').click()
      button('立即升级').click()
    })
    expect(permissions.requests).toEqual(['storage'])
    expect(onUpgrade).toHaveBeenCalledTimes(1)
  })

  it('shows a bounded part of a huge description', async () => {
    const huge = Array.from(
      { length: 100_000 },
      (_, i) => `第${i}条${'长'.repeat(i === 0 ? 5000 : 1)}`,
    )
    await open({ versionDesc: huge })
    const notes = root.container.querySelectorAll('[role="dialog"] p')
    expect(notes).toHaveLength(MAX_NOTE_LINES)
    expect(notes[0].textContent).toHaveLength(MAX_NOTE_CHARS)
    expect(notes[1].textContent).toBe('第1条长')
  })

  it('with storage refused: the notice, the toast, no upgrade; a second tap asks again', async () => {
    permissions.statuses.set('storage', 'denied')
    const toast = vi.spyOn(QmrCustomToast, 'showTextToast')
    const onUpgrade = vi.fn()
    await open({}, onUpgrade)
    await tap('立即升级')
    expect(rootNavigator.snackbar.isShowing).toBe(true)
    expect(toast).toHaveBeenCalledWith('请打开存储权限')
    // The second tap gets through because upgrade resets its guard in a finally block, after a
    // refusal too.
    await tap('立即升级')
    expect(permissions.requests).toEqual(['storage', 'storage'])
    expect(onUpgrade).not.toHaveBeenCalled()
  })
})

describe('closeAppUpdateDialog', () => {
  // The flag has two uses: it decides whether storage is refused, and whether the snackbar is
  // expected before closing.
  it.each([
    ['alone', false],
    ['with the storage notice over it', true],
  ])('closes the dialog %s and keeps the page beneath', async (_case, notice) => {
    await act(async () => {
      pushNamed('/other')
    })
    if (notice) permissions.statuses.set('storage', 'denied')
    await open({}, () => {})
    await tap('立即升级')
    expect(rootNavigator.snackbar.isShowing).toBe(notice)
    act(() => closeAppUpdateDialog())
    expect(updateDialogs()).toBe(0)
    // Both pages must survive: closing removes the dialog's own route instead of popping whatever
    // is on top.
    expect(Routes.qmrRouterList).toEqual(['/appIndex', '/other'])
    expect(rootNavigator.currentRoute).toBe('/other')
  })
})
