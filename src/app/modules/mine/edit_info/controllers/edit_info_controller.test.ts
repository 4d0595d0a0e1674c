// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { OssEntity } from '@/app/data/models/oss_entity'
import { UserProfileEditEntity } from '@/app/data/models/user_profile_edit_entity'
import { ApiException } from '@/app/services/api_exceptions'
import { BaseClient } from '@/app/services/base_client'
import { BaseResponse } from '@/app/services/base_response'
import { OssUpload } from '@/app/tools/oss_upload'
import { CustomFileObject } from '@/app/widget/media/custom_file_object'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import type { JsonValue } from '@/generated/json/base/json_text'
import { AlbumPhoto } from './album_slots'
import { dictLabelOf, EditInfoController } from './edit_info_controller'

interface Pending {
  path: string
  data: Record<string, unknown> | undefined
  /**
   * Plays the service's reply: 'fail' runs the request's `onError`, any other payload becomes the
   * `result` passed to `onSuccess`. The request's promise resolves only after that callback, in
   * both cases, so whatever waits for the request goes on only then.
   */
  answer: (payload: unknown | 'fail') => Promise<void>
}

/** The API client holding every request until the test answers it. */
function heldApi() {
  const pending: Pending[] = []
  // Requests are recorded in the order they are made and stay open until answered, which lets a
  // test look at the screen state while a save is still under way.
  vi.spyOn(BaseClient, 'safeApiCall').mockImplementation(
    (path, _type, onSuccess, opts) =>
      new Promise<void>((done) => {
        pending.push({
          path,
          data: opts?.data as Record<string, unknown> | undefined,
          answer: async (payload) => {
            if (payload === 'fail') await opts?.onError?.(new ApiException(path, '保存失败', 400))
            else {
              const r = new BaseResponse()
              r.code = 200
              r.result = payload
              await onSuccess(r as never)
            }
            done()
          },
        })
      }),
  )
  return pending
}

// A frame and then a task: a row's save is sent once the frame of its tap is painted.
const tick = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

afterEach(() => vi.restoreAllMocks())

function loaded(): EditInfoController {
  const c = new EditInfoController()
  // The profile is set directly instead of through `onInit`, so `pending` holds no load requests
  // and its first entry is the test's own.
  c.info = UserProfileEditEntity.fromJson({ maritalStatus: 1, nickname: '小雨', profileRatio: 0.5 })
  c.nicknameController.text = '小雨'
  return c
}

describe('saving rows', () => {
  it('sends saves one after another and puts a refused row back', async () => {
    vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    const pending = heldApi()
    const c = loaded()
    // Both calls change the profile at once, but their requests wait for the next paint, hence the
    // `tick` before `pending` is read.
    c.saveRow({ maritalStatus: 2 })
    c.saveRow({ education: 4 })
    await tick()
    // The second save waits for the first answer.
    expect(pending.map((p) => p.data)).toEqual([{ maritalStatus: 2 }])
    expect(c.info?.maritalStatus).toBe(2)
    await pending[0].answer('fail')
    // The refused request still resolves its promise, and that releases the second save queued
    // behind it.
    await tick()
    expect(c.info?.maritalStatus).toBe(1)
    expect(pending.map((p) => p.data)).toEqual([{ maritalStatus: 2 }, { education: 4 }])
    await pending[1].answer({ profileRatio: 0.6 })
    // The rollback restored only the keys of the refused save, so education keeps its 4.
    expect([c.info?.education, c.info?.profileRatio]).toEqual([4, 0.6])
  })

  it.each([
    ['an empty nickname is not sent', '', 0, '小雨'],
    ['a new nickname is shown and sent', '晴川', 1, '晴川'],
  ])('%s', async (_case, text, sent, shown) => {
    // The api is held even for the empty nickname, so a request sent by mistake would show up in
    // `pending` as a count of 1 instead of 0.
    const pending = heldApi()
    const c = loaded()
    c.saveNickname(text)
    await tick()
    expect(pending).toHaveLength(sent)
    expect(c.nicknameController.text).toBe(shown)
  })

  it('a refused nickname brings the former one back', async () => {
    vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    const pending = heldApi()
    const c = loaded()
    c.saveNickname('晴川')
    await tick()
    await pending[0].answer('fail')
    // Both copies of the name are checked, since the save writes the text controller and the
    // profile separately and has to undo both.
    expect([c.nicknameController.text, c.info?.nickname]).toEqual(['小雨', '小雨'])
    // what was typed is kept for the sheet's next opening, until a save goes through
    expect(c.nicknameDraft).toBe('晴川')
    c.saveNickname('晴川')
    await tick()
    await pending[1].answer({ profileRatio: 0.6 })
    // The success callback clears the draft; otherwise the sheet would go on opening on an old
    // refused text.
    expect([c.nicknameController.text, c.nicknameDraft]).toEqual(['晴川', null])
  })
})

describe('the avatar', () => {
  it('shows the new picture at once and the former one again when the save is refused', async () => {
    vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    // The real upload leaves its result in the record's `url`, and the controller reads it from
    // there. Without a url it would return before showing or saving anything.
    vi.spyOn(OssUpload, 'uploadFilesToOss').mockImplementation(async (files) => {
      files[0].url = '/files/uploads/60/new.jpg'
    })
    const pending = heldApi()
    const c = loaded()
    const former = new CustomFileObject({ url: '/old.jpg' })
    c.headImage = former
    // A pick is ignored while the upload authorization is absent, so it has to be set first.
    c.avatarOss = OssEntity.fromJson({ domainPath: 'http://x/' })
    // The method is private, so the cast reaches it; taking it off the object loses `this`, which
    // `call` gives back.
    const pick = (c as unknown as { onAvatarPicked(p: unknown[]): Promise<void> }).onAvatarPicked
    await pick.call(c, [{ file: { path: '/local/me.jpg' } }])
    await tick()
    expect(c.headImage?.url).toBe('/files/uploads/60/new.jpg')
    expect(pending[0].data).toEqual({ avatar: '/files/uploads/60/new.jpg' })
    await pending[0].answer('fail')
    // `toBe` asks for the very object shown before, not a new one with the same address.
    expect(c.headImage).toBe(former)
  })
})

describe('album requests', () => {
  it('a reorder waits for the upload reply, sends its photo, and a refusal restores the order', async () => {
    vi.spyOn(QmrCustomToast, 'showTextToast').mockImplementation(() => {})
    const pending = heldApi()
    const c = loaded()
    const a = new AlbumPhoto({ url: '/a', id: 1, sort: 1 })
    const b = new AlbumPhoto({ url: '/b', id: 2, sort: 2 })
    // x has an upload id but no service id, the state of a photo whose upload reply is still
    // outstanding.
    const x = Object.assign(new AlbumPhoto({ url: '/x', sort: 3 }), { uploadId: 'u1' })
    c.imageList = [a, b, x, null, null, null]
    // Started and tracked by hand, as `onPhotosPicked` does it. Untracked, the reorder would not
    // wait and would send an order without x, because photos lacking an id are left out.
    const upload = c.uploadAlbum(x, 3)
    ;(c as unknown as { trackAlbum(p: Promise<void>): void }).trackAlbum(upload)
    const reorder = c.reorder(2, 0)
    await tick()
    // The screen already shows the new order while only the upload has been sent.
    expect(c.imageList.slice(0, 3)).toEqual([x, a, b])
    expect(pending.map((p) => p.path)).toEqual(['/api/my/album/upload'])
    // Code 0 gives x its id 9 and settles the tracked request. The order is built after that wait,
    // so x is part of it with sort 1.
    await pending[0].answer({ code: 0, id: 9 })
    await tick()
    expect(pending[1].data).toEqual({
      idSortMap: [
        { id: 9, sort: 1 },
        { id: 1, sort: 2 },
        { id: 2, sort: 3 },
      ],
    })
    await pending[1].answer('fail')
    // The old order is put back only after the refused request has resolved, so the test waits for
    // `reorder` itself.
    await reorder
    // x returns to the third slot; the restore keeps the photos of the former order that are still
    // in the list.
    expect(c.imageList.slice(0, 3)).toEqual([a, b, x])
  })
})

describe('dictionary labels', () => {
  // The second item has a value but no label, to tell a match with nothing to show from no match
  // at all.
  const dict: JsonValue = [
    { selectCode: 'education', selectItems: [{ label: '本科', value: 4 }, { value: 5 }] },
  ]
  // Parsed through the entity, so the lookup gets the structure a loaded profile would give it.
  const data = UserProfileEditEntity.fromJson({ dictData: dict }).dictData
  // 5 finds its item and reads as empty text; 9 finds no item, null is not looked up, and 'zodiac'
  // has no group, so these three read as the placeholder.
  it.each([
    [4, 'education', '本科'],
    [5, 'education', ''],
    [9, 'education', '请填写'],
    [null, 'education', '请填写'],
    [4, 'zodiac', '请填写'],
  ])('value %s in %s reads %j', (value, code, label) => {
    expect(dictLabelOf(data, value, code)).toBe(label)
  })
  it('reads "请填写" before the profile has loaded', () => {
    expect(dictLabelOf(null, 4, 'education')).toBe('请填写')
  })
})
