// @vitest-environment happy-dom
import { act, useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import {
  firstPicturePainted,
  holdFirstScreenFor,
  loadPictureAhead,
  resetPicturesAheadForTests,
} from '@/app/services/picture_ahead'
import { firstScreenDrawn, resetFirstScreenForTests } from '@/app/tools/first_screen'
import { recordPictureLoads } from '@/test_support/requests_ahead'
import { setUpTestRoot } from '@/test_support/test_root'
import { Navigator, NavigatorHost } from '@/toolkit'
import {
  fallbackOf,
  type ImageLoadState,
  QmrExtendedNetWorkImage,
  RecentMap,
  TabShown,
} from './qmr_extended_image'

const t = setUpTestRoot()
/** The address each picture in the page is asked for at, in page order (null: not yet). */
const sources = () => [...t.container.querySelectorAll('img')].map((i) => i.getAttribute('src'))
/** A few frames' time for the paints a picture waits for. */
const frames = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)))

describe('QmrExtendedNetWorkImage', () => {
  it.each([
    ['loading', { placeholder: false, avatarFallback: true }, 'empty'],
    ['failed', { placeholder: false }, 'empty'],
    ['loading', { avatarFallback: true }, 'head'],
    ['failed', { avatarFallback: true }, 'head'],
    ['loading', {}, 'loadingBox'],
    ['failed', {}, 'failedBox'],
    ['loaded', { placeholder: false }, 'none'],
  ] as const)('%s with %j stands in %s', (state, flags, expected) => {
    expect(fallbackOf(state as ImageLoadState, flags)).toBe(expected)
  })

  const picture = () => t.container.querySelector<HTMLImageElement>('img[src="/a.png"]')!
  // The stand-in's words, drawn by the stylesheet from this attribute.
  const words = () => t.container.querySelector<HTMLElement>('[data-text]')?.dataset.text ?? ''
  const fire = (type: 'load' | 'error') => act(() => picture().dispatchEvent(new Event(type)))

  it('shows "加载中" on grey, then the picture, or "加载失败" when it cannot load', async () => {
    await t.render(<QmrExtendedNetWorkImage url="/a.png" width={80} height={80} />)
    expect(words()).toBe('加载中')
    expect(picture().dataset.loaded).toBeUndefined()
    fire('error')
    expect(words()).toBe('加载失败')

    await t.render(<QmrExtendedNetWorkImage url="/b.png" width={80} height={80} />)
    expect(words()).toBe('加载中')
  })

  it('asks again for a picture that failed once the network is back', async () => {
    await t.render(<QmrExtendedNetWorkImage url="/a.png" width={80} height={80} />)
    const failed = picture()
    fire('error')
    expect(words()).toBe('加载失败')
    await act(async () => window.dispatchEvent(new Event('online')))
    // A new element: the browser asks for the address again.
    expect(picture()).not.toBe(failed)
    expect(words()).toBe('加载中')
    fire('load')
    expect(picture().dataset.loaded).toBe('')
  })

  // The stylesheet shows a picture marked loaded and hides its stand-in, without a render.
  it('a loaded picture is marked for the stylesheet, and a new address starts unmarked', async () => {
    await t.render(<QmrExtendedNetWorkImage url="/a.png" width={80} height={80} fit="cover" />)
    fire('load')
    expect(picture().dataset.loaded).toBe('')
    expect(picture().style.objectFit).toBe('cover')

    await t.render(<QmrExtendedNetWorkImage url="/b.png" width={80} height={80} fit="cover" />)
    const next = t.container.querySelector<HTMLImageElement>('img[src="/b.png"]')!
    expect(next.dataset.loaded).toBeUndefined()
    expect(words()).toBe('加载中')
  })

  // Loaded ahead of its screen, a picture is complete the moment it is put in the page; its load
  // event comes a task later, after the frame that could have shown it.
  it.each([
    ['the first screen', true],
    ['further down', false],
  ])('a picture of %s the memory holds shows as it is put in the page', async (_, priority) => {
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(160)
    await t.render(
      <QmrExtendedNetWorkImage url="/a.png" width={80} height={80} priority={priority} />,
    )
    expect(picture().dataset.loaded).toBe('')
    // One that is not in yet waits for its load.
    width.mockReturnValue(0)
    complete.mockReturnValue(false)
    await t.render(
      <QmrExtendedNetWorkImage url="/b.png" width={80} height={80} priority={priority} />,
    )
    const next = t.container.querySelector<HTMLImageElement>('img[src="/b.png"]')!
    expect(next.dataset.loaded).toBeUndefined()
    vi.restoreAllMocks()
  })

  it('a picture fitted by one side learns its shape when it loads', async () => {
    await t.render(<QmrExtendedNetWorkImage url="/a.png" width={80} height={80} fit="fitWidth" />)
    Object.defineProperty(picture(), 'naturalWidth', { value: 200 })
    Object.defineProperty(picture(), 'naturalHeight', { value: 100 })
    fire('load')
    // Flatter than its square box: the whole width shows.
    expect(picture().style.objectFit).toBe('contain')
    expect(words()).toBe('')
  })

  it('an avatar shows the head picture on failure, and no address fails at once', async () => {
    await t.render(
      <QmrExtendedNetWorkImage url="" width={52} height={52} shape="circle" avatarFallback />,
    )
    // The head picture is drawn by the stylesheet, behind no picture of the member's.
    expect(t.container.querySelectorAll('img')).toHaveLength(0)
    expect(t.container.querySelectorAll('.avatar')).toHaveLength(1)
    expect((t.container.firstElementChild as HTMLElement).style.borderRadius).toBe('50%')
  })

  // Given as a prop, React sets the address twice and the browser looks the picture up twice.
  it('an address is set on its picture once, and again only when it changes', async () => {
    // Either way in: the property, or the attribute (which React writes while drawing).
    const set: unknown[] = []
    const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!
    const setAttribute = Element.prototype.setAttribute
    let inProperty = false
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...property,
      set(value: string) {
        set.push(value)
        // The test document's property writes the attribute in turn: one setting, not two.
        inProperty = true
        property.set!.call(this, value)
        inProperty = false
      },
    })
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      if (this instanceof HTMLImageElement && name === 'src' && !inProperty) set.push(value)
      setAttribute.call(this, name, value)
    }
    try {
      await t.render(<QmrExtendedNetWorkImage url="/a.png" width={80} />)
      await t.render(<QmrExtendedNetWorkImage url="/a.png" width={80} fit="cover" />)
      expect(picture()).not.toBeNull()
      await t.render(<QmrExtendedNetWorkImage url="/b.png" width={80} fit="cover" />)
      expect(set).toEqual(['/a.png', '/b.png'])
    } finally {
      Object.defineProperty(HTMLImageElement.prototype, 'src', property)
      Element.prototype.setAttribute = setAttribute
    }
  })

  it('without placeholder nothing stands in while loading, even for an avatar', async () => {
    await t.render(<QmrExtendedNetWorkImage url="/a.png" placeholder={false} avatarFallback />)
    expect(t.container.querySelectorAll('img')).toHaveLength(1)
    expect(t.container.textContent).toBe('')
  })
})

// The home's pictures first drawn under a page opened at start (its wheel turning in more
// avatars) wait for that page's first picture: nobody sees them, and they held it up.
it('a picture first drawn under another page before the first screen waits for that screen', async () => {
  resetFirstScreenForTests()
  const nav = new Navigator()
  const routes = [
    { name: '/home', page: () => Home },
    { name: '/page', page: () => Page },
  ]
  await t.render(<NavigatorHost navigator={nav} routes={routes} initialRoute="/home" />)
  await act(async () => {
    nav.pushNamed('/page')
  })
  await act(async () => showMoreHome(['/more1.png', '/more2.png']))
  expect(sources()).toEqual(['/home1.png', null, null, '/page.png'])
  await act(async () => firstScreenDrawn())
  expect(sources()).toEqual(['/home1.png', '/more1.png', '/more2.png', '/page.png'])
  // Once the first screen is drawn, a picture is asked for as it is drawn, page above or not.
  await act(async () => showMoreHome(['/more1.png', '/more2.png', '/more3.png']))
  expect(sources()).toContain('/more3.png')
  resetFirstScreenForTests()
})

let showHomePicture: (url: string) => void = () => {}
let showMoreHome: (urls: string[]) => void = () => {}
function Home() {
  const [url, setUrl] = useState('/home1.png')
  const [more, setMore] = useState<string[]>([])
  showHomePicture = setUrl
  showMoreHome = setMore
  return (
    <>
      <QmrExtendedNetWorkImage url={url} width={80} height={80} priority />
      {more.map((m) => (
        <QmrExtendedNetWorkImage key={m} url={m} width={80} height={80} />
      ))}
    </>
  )
}
function Page() {
  return <QmrExtendedNetWorkImage url="/page.png" width={80} height={80} priority />
}

// A page opened over the home as the app starts: the home's first pictures, drawn under it
// once their data comes, must not be asked for ahead of the page's own.
it('a first picture is asked for first only while no page lies over its own', async () => {
  const nav = new Navigator()
  const routes = [
    { name: '/home', page: () => Home },
    { name: '/page', page: () => Page },
  ]
  await t.render(<NavigatorHost navigator={nav} routes={routes} initialRoute="/home" />)
  const priorities = () =>
    [...t.container.querySelectorAll('img')].map((i) => [
      i.getAttribute('src'),
      i.getAttribute('fetchpriority'),
      i.getAttribute('loading'),
    ])
  expect(priorities()).toEqual([['/home1.png', 'high', 'eager']])
  await act(async () => {
    nav.pushNamed('/page')
  })
  await act(async () => showHomePicture('/home2.png'))
  expect(priorities()).toEqual([
    ['/home2.png', null, 'eager'],
    ['/page.png', 'high', 'eager'],
  ])
})

describe('the store of picture addresses', () => {
  it('lets go of the entry read longest ago at its bound, not of all of them', () => {
    const kept = new RecentMap<string, number>(3)
    kept.set('a', 1)
    kept.set('b', 2)
    kept.set('c', 3)
    expect(kept.get('a')).toBe(1)
    kept.set('d', 4)
    expect(kept.size).toBe(3)
    expect(['a', 'b', 'c', 'd'].filter((k) => kept.has(k))).toEqual(['a', 'c', 'd'])
    kept.set('c', 30)
    kept.set('e', 5)
    expect(['a', 'c', 'd', 'e'].filter((k) => kept.has(k))).toEqual(['c', 'd', 'e'])
    expect(kept.get('c')).toBe(30)
  })
})

// A first screen: its largest picture, another first one, and (with `below`) one not marked as
// first.
const firstPictures = ({ below }: { below: boolean }) => (
  <>
    <QmrExtendedNetWorkImage url="/other.png" width={80} height={80} priority />
    <QmrExtendedNetWorkImage url="/largest.png" width={80} height={80} priority />
    {below && <QmrExtendedNetWorkImage url="/below.png" width={80} height={80} />}
  </>
)

// Picture decoding held until `decoded()`: the largest picture loaded ahead shows only then.
function holdDecoding() {
  let release = () => {}
  const spy = vi
    .spyOn(HTMLImageElement.prototype, 'decode')
    .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)))
  return { decoded: () => release(), restore: () => spy.mockRestore() }
}

// The first screen's largest picture loaded ahead shows as the screen is put in the page; the
// other pictures drawn meanwhile, first or not, are asked for once it has been decoded and
// painted, not beside it.
it('with its largest picture loaded ahead, the first screen asks for the others once it shows', async () => {
  resetFirstScreenForTests()
  recordPictureLoads()
  loadPictureAhead('/largest.png')
  const { decoded, restore } = holdDecoding()
  try {
    await t.render(firstPictures({ below: true }))
    expect(sources()).toEqual([null, '/largest.png', null])
    await frames()
    expect(sources()).toEqual([null, '/largest.png', null])
    decoded()
    await frames()
    expect(sources()).toEqual(['/other.png', '/largest.png', '/below.png'])
    // Once the first screen is drawn, a first picture is asked for as it is drawn.
    await act(async () => firstScreenDrawn())
    await t.render(<QmrExtendedNetWorkImage url="/next.png" width={80} height={80} priority />)
    expect(sources()).toEqual(['/next.png'])
  } finally {
    restore()
    vi.unstubAllGlobals()
    resetPicturesAheadForTests()
    resetFirstScreenForTests()
  }
})

// A profile opened by name as the app starts, while the home's first cards wait for the home's
// largest picture: once that shows, the home's others wait for the profile's photo, which
// would otherwise share the connections with them.
it('a page opened by name ahead of its code holds the first pictures of the screen under it', async () => {
  resetFirstScreenForTests()
  recordPictureLoads()
  loadPictureAhead('/largest.png')
  const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined)
  try {
    await t.render(firstPictures({ below: false }))
    holdFirstScreenFor('/page')
    await frames()
    expect(sources()).toEqual([null, '/largest.png'])
    // Drawn meanwhile, a card beyond the first ones waits too.
    await t.render(firstPictures({ below: true }))
    expect(sources()).toEqual([null, '/largest.png', null])
    await act(async () => firstPicturePainted('/page'))
    expect(sources()).toEqual(['/other.png', '/largest.png', '/below.png'])
  } finally {
    decode.mockRestore()
    resetPicturesAheadForTests()
    resetFirstScreenForTests()
  }
})

// The square tapped while the home's first pictures wait for its largest: once that shows, the
// home's others, now in a hidden tab, wait for the first screen (the square's) or for the home
// shown again, instead of being asked for beside the square's pictures.
it.each([
  ['the first screen is drawn', true],
  ['its tab is shown again', false],
])(
  'pictures waiting for the largest in a tab left meanwhile wait until %s',
  async (_, byDrawing) => {
    resetFirstScreenForTests()
    recordPictureLoads()
    loadPictureAhead('/largest.png')
    const { decoded, restore } = holdDecoding()
    const tab = (shown: boolean) => (
      <TabShown.Provider value={shown}>{firstPictures({ below: true })}</TabShown.Provider>
    )
    try {
      await t.render(tab(true))
      expect(sources()).toEqual([null, '/largest.png', null])
      await t.render(tab(false))
      decoded()
      await frames()
      expect(sources()).toEqual([null, '/largest.png', null])
      if (byDrawing) await act(async () => firstScreenDrawn())
      else await t.render(tab(true))
      expect(sources()).toEqual(['/other.png', '/largest.png', '/below.png'])
    } finally {
      restore()
      resetPicturesAheadForTests()
      resetFirstScreenForTests()
    }
  },
)

// The square tapped while the home was still coming: the home's pictures, drawn in its hidden
// tab, wait for the first screen (the square's first pictures), or for the home shown again.
it.each([
  ['the first screen is drawn', true],
  ['its tab is shown again', false],
])('a picture of a tab left before the first screen waits until %s', async (_, byDrawing) => {
  resetFirstScreenForTests()
  const tab = (shown: boolean) => (
    <TabShown.Provider value={shown}>
      <QmrExtendedNetWorkImage url="/home.png" width={80} height={80} priority />
      <QmrExtendedNetWorkImage url="/card.png" width={80} height={80} />
    </TabShown.Provider>
  )
  try {
    await t.render(tab(false))
    expect(sources()).toEqual([null, null])
    if (byDrawing) await act(async () => firstScreenDrawn())
    else await t.render(tab(true))
    expect(sources()).toEqual(['/home.png', '/card.png'])
    // Hidden again, or drawn hidden once the first screen is, they are asked for all the same.
    await t.render(tab(false))
    expect(sources()).toEqual(['/home.png', '/card.png'])
  } finally {
    resetFirstScreenForTests()
  }
})
