// @vitest-environment happy-dom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ProfileDetailEntity } from '@/app/data/models/profile_detail_entity'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { mountAppNavigator } from '@/app/routes/test_navigator'
import { QmrCustomDialog } from '@/app/widget/dialogs/qmr_custom_dialog'
import { ImproveInfoDialogHandle } from '@/app/widget/profile/improve_info_dialog_handle'
import { QmrBottomSheet } from '@/app/widget/sheets/qmr_bottom_sheet'
import { setUpTestRoot } from '@/test_support/test_root'
import { registry, rootNavigator } from '@/toolkit'

/**
 * The helpers and both suites query this root's container. The action sheet shows up there because
 * ActionSheetRoute passes a null getContainer, which renders it in place instead of in a portal on
 * the body.
 */
const root = setUpTestRoot()

// With one page mounted and nothing open over it, the top route's kind is 'page'. The tests below
// read that value as "the sheet or dialog has closed".
beforeEach(async () => {
  await mountAppNavigator(
    root,
    [{ name: '/appIndex', page: () => () => <p>shell</p> }],
    '/appIndex',
  )
})
// The spies sit on shared objects such as QmrCustomDialog and rootNavigator. Left in place, the
// stubbed showImproveInfoDialog of the step table would keep the later step 1 test from opening
// its real dialog.
afterEach(() => vi.restoreAllMocks())

/**
 * Labels in document order. The "取消" row carries the same class, so it is part of the result.
 */
const rows = () =>
  [...root.container.querySelectorAll('.adm-action-sheet-button-item')].map((e) => e.textContent)
/**
 * Matches the whole text, so a label with a trailing space, like '查看用户主页 ', has to be passed with
 * that space.
 */
const tapRow = async (label: string) => {
  const row = [
    ...root.container.querySelectorAll<HTMLElement>('.adm-action-sheet-button-item'),
  ].find((e) => e.textContent === label)
  if (!row) throw new Error(`no row ${label} in ${rows()}`)
  // The async act lets the state updates and promise work started by the click finish before the
  // caller asserts.
  await act(async () => row.click())
}
const open = (show: () => void) => act(async () => show())

describe('the action sheets', () => {
  it.each([
    [
      'showHomeReportBottomSheet',
      () => QmrBottomSheet.showHomeReportBottomSheet(() => {}),
      ['举报', '拉黑'],
    ],
    [
      'showReportBottomSheet, not following',
      () => QmrBottomSheet.showReportBottomSheet(vi.fn(), null, vi.fn(), vi.fn(), vi.fn()),
      ['关注TA', '不看TA动态', '屏蔽此动态', '举报动态'],
    ],
    [
      'showReportBottomSheet, following',
      () => QmrBottomSheet.showReportBottomSheet(vi.fn(), true, vi.fn(), vi.fn(), vi.fn()),
      ['取消关注TA', '不看TA动态', '屏蔽此动态', '举报动态'],
    ],
    [
      'showRelieveShieldCatHomeBottomSheet',
      () => QmrBottomSheet.showRelieveShieldCatHomeBottomSheet(vi.fn(), vi.fn()),
      ['查看用户主页 ', '解除拉黑'],
    ],
    [
      'showRelieveShieldCatHomeBottomSheet with an empty subtitle',
      () => QmrBottomSheet.showRelieveShieldCatHomeBottomSheet(vi.fn(), vi.fn(), { subTitle: '' }),
      ['查看用户主页 ', ''],
    ],
    [
      'showCancelBlockBottomSheet',
      () => QmrBottomSheet.showCancelBlockBottomSheet(vi.fn()),
      ['解除屏蔽该动态'],
    ],
    ['showDeleteBottomSheet', () => QmrBottomSheet.showDeleteBottomSheet(vi.fn()), ['删除']],
    [
      'showDeleteBottomSheet for a report',
      () => QmrBottomSheet.showDeleteBottomSheet(vi.fn(), { report: true }),
      ['举报评论'],
    ],
  ])('%s offers its rows, then "取消"', async (_name, show, labels) => {
    await open(show)
    // "取消" comes from the sheet's cancelText, not from the action rows, so the table leaves it out
    // and it is appended here. The comparison covers order and exact text: an empty subtitle must
    // stay an empty label, since only null or undefined falls back to '解除拉黑'.
    expect(rows()).toEqual([...labels, '取消'])
  })

  it('a row closes the sheet first, then runs its own callback with its argument', async () => {
    const seen: unknown[] = []
    // The callback notes the top route's kind at the moment it runs. '拉黑' hands 2, and 'page'
    // beside it proves the sheet was popped before the action, so an action that opens a route
    // would not have it popped by the closing sheet.
    await open(() =>
      QmrBottomSheet.showHomeReportBottomSheet((choice) =>
        seen.push([choice, rootNavigator.top?.kind]),
      ),
    )
    await tapRow('拉黑')
    expect(seen).toEqual([[2, 'page']])

    const calls: string[] = []
    // The callback order differs from the row order: the report callback is passed before the
    // block one, yet '屏蔽此动态' is drawn above '举报动态'. Tapping the third row must therefore give
    // 'blockPost', which catches a swap of the two.
    await open(() =>
      QmrBottomSheet.showReportBottomSheet(
        () => calls.push('follow'),
        false,
        () => calls.push('notSee'),
        () => calls.push('report'),
        () => calls.push('blockPost'),
      ),
    )
    await tapRow('屏蔽此动态')
    expect(calls).toEqual(['blockPost'])
  })

  it('"取消" only closes', async () => {
    const onOk = vi.fn()
    await open(() => QmrBottomSheet.showCancelBlockBottomSheet(onOk))
    await tapRow('取消')
    expect([onOk.mock.calls.length, rootNavigator.top?.kind]).toEqual([0, 'page'])
  })
})

describe('the profile gate', () => {
  // Undefined means no profile has arrived, while null means a profile without a step.
  // getProfileDetail is stubbed so that a call to it cannot replace the profile set here.
  const withStep = (regStep: number | null | undefined) => {
    const mine = registry.put(MineController, new MineController())
    vi.spyOn(mine, 'getProfileDetail').mockResolvedValue()
    mine.profile =
      regStep === undefined ? null : ProfileDetailEntity.fromJson({ regStep: regStep ?? null })
  }

  it.each([
    ['no mine controller', 'none', true, []],
    ['no summary yet', undefined, true, []],
    ['step 1', 1, false, ['improve']],
    ['step 2', 2, false, ['realHead']],
    ['step 3', 3, true, []],
    ['step 0', 0, true, []],
    ['no step', null, true, []],
  ])('%s: goes on %s', (_name, step, goesOn, dialogs) => {
    const opened: string[] = []
    // Both dialogs are replaced by recorders, so the table checks which one is chosen without
    // drawing it.
    vi.spyOn(QmrCustomDialog, 'showImproveInfoDialog').mockImplementation(() => {
      opened.push('improve')
    })
    vi.spyOn(QmrCustomDialog, 'showUploadRealHeadDialog').mockImplementation(() => {
      opened.push('realHead')
    })
    // 'none' skips the registration, which is how the case without a controller differs from the
    // one with a null profile.
    if (step !== 'none') withStep(step as number | null | undefined)
    expect(ImproveInfoDialogHandle.handleImproveInfoDialog()).toBe(goesOn)
    expect(opened).toEqual(dialogs)
  })

  it('step 1: "补充资料" closes the dialog and opens registration; the picture only closes', async () => {
    withStep(1)
    // '/childSexSelect' is not among the mounted pages, so the push is stubbed and just its route
    // name is checked.
    const push = vi
      .spyOn(rootNavigator, 'pushNamed')
      .mockImplementation(() => Promise.resolve(null))
    await act(async () => void ImproveInfoDialogHandle.handleImproveInfoDialog())
    const buttons = () => [...root.container.querySelectorAll('button')].map((b) => b.textContent)
    expect(buttons()).toEqual(['取消', '补充资料'])
    const picture = root.container.querySelector('[role="alertdialog"] img') as HTMLElement
    await act(async () => picture.click())
    expect([rootNavigator.top?.kind, push.mock.calls.length]).toEqual(['page', 0])

    // The tap on the picture closed the first dialog, so the gate is run again to get a second
    // one.
    await act(async () => void ImproveInfoDialogHandle.handleImproveInfoDialog())
    const complete = [...root.container.querySelectorAll('button')].filter(
      (b) => b.textContent === '补充资料',
    )
    // Takes the last match in document order, in case a button of the closed dialog is still
    // mounted. If none is found the tap does nothing, and the open dialog fails the next check.
    await act(async () => complete.at(-1)?.click())
    expect(rootNavigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(0)
    expect(push.mock.calls[0][0]).toBe('/childSexSelect')
  })

  it('step 2: back leaves the avatar dialog open; "上传头像" opens the avatar sheet', async () => {
    withStep(2)
    // Stubbed so that no sheet route opens: after the tap, 'page' on top then shows that the
    // dialog itself has closed.
    const sheet = vi
      .spyOn(QmrBottomSheet, 'showHomeUploadAvatarBottomSheet2')
      .mockImplementation(() => {})
    await act(async () => void ImproveInfoDialogHandle.handleImproveInfoDialog())
    // Stands for the back action. The dialog has to refuse it, so the top route is still 'dialog'
    // afterwards.
    await act(async () => void rootNavigator.maybePop())
    expect(rootNavigator.top?.kind).toBe('dialog')
    const upload = [...root.container.querySelectorAll('button')].find(
      (b) => b.textContent === '上传头像',
    )
    await act(async () => upload?.click())
    expect([rootNavigator.top?.kind, sheet.mock.calls.length]).toEqual(['page', 1])
  })
})
