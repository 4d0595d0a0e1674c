// @vitest-environment happy-dom
import { act } from 'react'
import { expect, it } from 'vitest'
import { setUpTestRoot } from '@/test_support/test_root'
import { ChatPicture } from './chat_view'

const t = setUpTestRoot()

it('shows "加载失败" in its box when the picture does not come, and asks again once online', async () => {
  await t.render(<ChatPicture url="/media/chat/1.jpg" width="30vw" height="40vw" />)
  // Looked up afresh each time, because the failed image is removed and a new element is mounted
  // later.
  const img = () => t.container.querySelector('img')
  await act(async () => img()?.dispatchEvent(new Event('error')))
  expect(img()).toBeNull()
  expect(t.container.textContent).toBe('加载失败')
  // The box keeps its size after the failure, so the rows around it do not shift.
  expect((t.container.firstElementChild as HTMLElement).style.width).toBe('30vw')
  await act(async () => window.dispatchEvent(new Event('online')))
  expect(img()?.getAttribute('src')).toBe('/media/chat/1.jpg')
  expect(t.container.textContent).toBe('')
})

it('loads a new address at once after the one before failed', async () => {
  await t.render(<ChatPicture url="blob:preview" width="30vw" height="40vw" />)
  await act(async () => t.container.querySelector('img')?.dispatchEvent(new Event('error')))
  // The failure is remembered by address, so "blob:preview" no longer matches and the new image is
  // drawn without waiting for an online event.
  await t.render(<ChatPicture url="/media/chat/1.jpg" width="30vw" height="40vw" />)
  expect(t.container.querySelector('img')?.getAttribute('src')).toBe('/media/chat/1.jpg')
})
