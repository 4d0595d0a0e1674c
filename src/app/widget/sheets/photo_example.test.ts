// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OssEntity } from '@/app/data/models/oss_entity'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import * as routes from '@/app/routes/app_routes'
import { BaseClient } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { FileObject } from '@/app/tools/image_picker_manager'
import { OssUpload } from '@/app/tools/oss_upload'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonObject, JsonValue } from '@/generated/json/base/json_text'
import { registry, rootNavigator } from '@/toolkit'
import { PhotoExampleState } from './photo_example'

/**
 * Follows a picked photo through `PhotoExampleState`, from upload and save to the toast and the
 * closing of the sheet, without rendering anything. The server, the uploader, the toast and `pop`
 * are replaced by fakes. `uploadOk` and `saveReply` set how they answer, `saves` and `toasts`
 * record what was sent and shown, and all four are set afresh before each test. The last table
 * puts real routes on the navigator to check which one remains.
 */
let saveReply: JsonValue
let saves: unknown[]
let toasts: string[]
let uploadOk: boolean

const pick = () => new FileObject({ file: { path: '/picked/a.jpg' } as never, isVideo: false })

beforeEach(() => {
  saves = []
  toasts = []
  uploadOk = true
  saveReply = { success: true }
  // Leaves `MineController` unregistered, so a save skips the summary reload unless a test
  // registers one.
  registry.reset()
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(async (url, _t, onSuccess, opts) => {
    if (url === '/api/my/profile/save') saves.push(opts?.data)
    const data = url === '/api/my/profile/save' ? saveReply : { path: '/files/uploads/60/' }
    const json = { code: 200, msg: '', data } as JsonObject
    // The reply is parsed with the caller's own model, so the state sees a real entity and not a
    // raw object.
    await onSuccess(new BaseResponse().fromJson(json, opts?.model))
  })
  vi.spyOn(OssUpload, 'uploadFilesToOss').mockImplementation(async (files, _oss, options) => {
    // A failed upload still calls `successCallBack`, only without a `url` on the file; that
    // missing `url` is how the state recognises the failure.
    if (uploadOk) files[0].url = '/files/uploads/60/a.jpg'
    options?.successCallBack?.()
  })
  vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation((t) => {
    toasts.push(t)
  })
  // Since `pop` does nothing here, a sheet closed through it stays in the navigator and only the
  // call can be counted.
  vi.spyOn(routes, 'pop').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('the avatar sheet', () => {
  it('a pick before the credentials is neither uploaded nor saved, and says nothing', async () => {
    const state = new PhotoExampleState()
    // `getOssData` has not run, so `ossEntity` is null and `upload` returns early.
    await state.take(pick())
    expect([OssUpload.uploadFilesToOss, toasts, saves]).toEqual([expect.anything(), [], []])
    expect(OssUpload.uploadFilesToOss).not.toHaveBeenCalled()
  })

  it('a saved avatar: "上传成功", the summary reloads quietly, the sheet closes', async () => {
    const mine = registry.put(MineController, new MineController())
    const reload = vi.spyOn(mine, 'getProfileDetail').mockResolvedValue()
    const state = new PhotoExampleState()
    state.ossEntity = OssEntity.fromJson({ path: '/files/uploads/60/' })
    await state.take(pick())
    // `take` resolves before the save is done, because the upload callback starts `editUserInfo`
    // without waiting for it.
    await vi.waitFor(() => expect(routes.pop).toHaveBeenCalledOnce())
    expect(saves).toEqual([{ avatar: '/files/uploads/60/a.jpg' }])
    expect(toasts).toEqual(['上传成功'])
    expect(reload).toHaveBeenCalledWith({ showLoading: false })
  })

  // The saves tell the two failures apart: without a `url` nothing is sent, while a refused save
  // has already sent the avatar.
  it.each([
    ['a failed upload', false, { success: true }, []],
    ['a save without success', true, { success: false }, [{ avatar: '/files/uploads/60/a.jpg' }]],
  ])('%s: "上传失败" and the sheet stays', async (_n, ok, reply, saved) => {
    uploadOk = ok
    saveReply = reply
    const state = new PhotoExampleState()
    state.ossEntity = OssEntity.fromJson({ path: '/files/uploads/60/' })
    await state.take(pick())
    await vi.waitFor(() => expect(toasts).toEqual(['上传失败']))
    expect(saves).toEqual(saved)
    expect(routes.pop).not.toHaveBeenCalled()
  })

  // The member may close the sheet, or something may open over it, while the save is on its way.
  it.each([
    ['still on top: it closes', () => {}, 1, 'sheet'],
    ['closed already: the page beneath stays', () => rootNavigator.pop(), 0, 'page'],
    [
      'under a dialog: it goes, the dialog stays',
      () => rootNavigator.openDialog(() => null),
      0,
      'dialog',
    ],
  ])('a saved avatar, the sheet %s', async (_n, meanwhile, pops, top) => {
    rootNavigator.reset()
    void rootNavigator.pushPage(() => null)
    void rootNavigator.openSheet(() => null)
    // Captures the sheet while it is on top; `closeSheet` later compares this route with whatever
    // is on top then.
    const state = new PhotoExampleState(rootNavigator.top)
    state.ossEntity = OssEntity.fromJson({ path: '/files/uploads/60/' })
    // Changes the stack before the pick, so the sheet is already closed or covered when the save
    // succeeds.
    meanwhile()
    await state.take(pick())
    await vi.waitFor(() => expect(toasts).toEqual(['上传成功']))
    expect(vi.mocked(routes.pop).mock.calls.length).toBe(pops)
    expect(rootNavigator.top?.kind).toBe(top)
    // On top, the sheet is still counted because `pop` is faked. Under the dialog it is really
    // gone, since `closeSheet` uses `removeRoute` there.
    expect(rootNavigator.routes.filter((r) => r.kind === 'sheet').length).toBe(
      top === 'sheet' ? 1 : 0,
    )
    // The navigator is shared, so its routes are cleared for the next test.
    rootNavigator.reset()
  })
})
