import { realpathSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'

// The automatic splitting cuts the code behind the entry into hundreds of files, one per set of
// pages that share it; a cold start then waits on dozens of small requests in the queue. Here
// the shell's code, the shared widgets and what is loaded after the first screen (the hidden
// tabs, a member's profile) come in a few larger files, each holding what its own screen runs.

interface ModuleInfo {
  importedIds: readonly string[]
}
interface ChunkingContext {
  getModuleInfo(id: string): ModuleInfo | null
}

const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url))
/** A library's module by its package path, as the bundler names it (the real path). */
const lib = (path: string) => realpathSync(createRequire(import.meta.url).resolve(path))

/**
 * First claim first: a group takes what its roots reach by static imports and no earlier group
 * holds, so a group's file imports only earlier groups' files (and leftovers). A group without
 * a name keeps its modules in the automatic files.
 */
const CHUNK_GROUPS: readonly {
  name: string | null
  /** Modules, or a folder (ending in a slash) whose every module is a root. */
  roots: readonly string[]
}[] = [
  // The entry's own modules stay one file: a group importing them would otherwise have them
  // cut out of the entry into many small ones.
  { name: 'index', roots: [src('main.tsx')] },
  // What a returning member's shell shares with the guide: the library's base and two small
  // modules of the app. Left to the automatic files they came as five requests of a few hundred
  // bytes each in the cold start's first round, each holding a connection.
  {
    name: 'launch',
    roots: [
      src('platform/media_size.ts'),
      src('app/routes/warm_routes.ts'),
      // The library's index: nothing of it is left but its import of the library's base styles.
      lib('antd-mobile/es/index.js'),
      lib('antd-mobile/es/global/index.js'),
      lib('antd-mobile/es/utils/native-props.js'),
      lib('antd-mobile/es/utils/attach-properties-to-component.js'),
      lib('antd-mobile/es/utils/with-default-props.js'),
    ],
  },
  // A new member's first screen and the guide it warms must not fetch a group's file for a
  // module they share with it.
  {
    name: null,
    roots: [
      src('first_agree_auth_page/first_agree_auth_page.tsx'),
      src('guide_page/guide_page.tsx'),
    ],
  },
  // The shell up to its first home card: the home's controller (asked for by the entry), then
  // the shell page.
  { name: 'home', roots: [src('app/modules/home/controllers/home_controller.ts')] },
  // The bar's badge and the update's progress bar come with it (imported by the library's
  // index, they would be a file of their own).
  {
    name: 'shell',
    roots: [
      src('app/app_index.tsx'),
      lib('antd-mobile/es/components/badge/index.js'),
      lib('antd-mobile/es/components/progress-bar/index.js'),
    ],
  },
  // The few widgets a member's profile and the square draw with (the profile is opened from
  // every card, often on a cold start): in the widgets' file, they would wait for all the
  // dialogs and sheets too.
  {
    name: 'page_widgets',
    roots: [
      src('app/widget/page/page_scaffold.tsx'),
      src('app/widget/page/custom_app_bar.tsx'),
      src('app/widget/buttons/tap_card.tsx'),
      src('app/widget/media/svg_image.tsx'),
      src('app/widget/media/open_image_preview.tsx'),
      // The loaders of the dialogs and sheets a profile's taps open (each a few lines).
      src('app/widget/overlays/deferred_overlays.ts'),
      // Small rules the profile shares with the square's and likes' controllers and with the
      // membership page: in the tabs' or the profile's file, a page would fetch all of it.
      src('app/components/use_picture_settled.ts'),
      // The error view with "重试" of a page whose load failed: kept out of the square's lists,
      // whose file (and its libraries) the profile and the membership page would fetch for it.
      src('app/components/load_failed_view.tsx'),
      src('app/components/api_error_widget.tsx'),
      src('app/modules/square/talk_events.ts'),
      src('app/modules/square/talk_rules.ts'),
      src('app/modules/like_home/like_events.ts'),
      // The checks of a text the rows of facts share with the mine tab's controller.
      src('toolkit/tools_util.ts'),
      // Drawings of the widgets' folder: each a module, whose file would be the widgets'.
      src('app/widget/images/arrow1.svg'),
      src('app/widget/images/home_icon6.svg'),
      // The square's card draws one too.
      src('app/widget/images/play3.svg'),
    ],
  },
  // The profile's tags and its rows of facts, drawn from a profile's second step on and by the
  // home's profile sheet and one's own page, which load that step's file anyway. In the file
  // above, the membership page and the square fetched them, with the buttons' file and a
  // stylesheet, and so did a profile before its photo.
  {
    name: 'user_detail_more',
    roots: [src('app/widget/buttons/head_tag.tsx'), src('app/widget/buttons/wrap_row.tsx')],
  },
  // The profile-completion gate and the mine tab's summary it reads (with the sign-in's
  // session): the tab controllers' code holds the mine tab's controller, and the square's and
  // likes' pages load that file anyway, while a profile's and the membership page's first
  // screens run neither. In the widgets above, both pages fetched them as they opened.
  {
    name: 'tab_controllers',
    roots: [src('app/widget/profile/improve_info_dialog_handle.ts')],
  },
  // The same for the membership page: its first screen does without the widgets' file.
  {
    name: 'vip_widgets',
    roots: [
      src('app/widget/membership/vip_goods.ts'),
      src('app/widget/buttons/shadow_button.tsx'),
      src('app/widget/media/carousel_figure_page.module.css'),
      src('app/widget/images/mine_icon7.svg'),
    ],
  },
  // The membership page's ticker of recent buyers, drawn with the carousel once the first
  // equity's picture is in, with the page's module that draws it (after the page's group: it
  // uses the page's styles).
  { name: 'vip_ticker', roots: [src('app/widget/profile/qmr_marquee.tsx')] },
  // The carousel that turns, with the library's swiper: the membership page draws its first
  // equity standing still and loads this once that picture is in.
  { name: 'carousel', roots: [src('app/widget/media/carousel_figure_page.tsx')] },
  // The app's shared widgets (dialogs, sheets, pickers) that the shell does not draw with: most
  // pages use some, and the files for them are in memory after the first page. The pickers
  // come apart to keep each file within a lazy file's budget.
  // The tabs' animated background, drawn after the first screen: on its own, its import does
  // not bring the whole of the widgets' file (and some forty preload links) with it.
  { name: 'bg_image', roots: [src('app/widget/media/dynamic_bg_image.tsx')] },
  { name: 'pickers', roots: [`${src('app/widget/pickers')}/`] },
  { name: 'widgets', roots: [`${src('app/widget')}/`] },
  // Loaded once the first cards are drawn (or at the first tab tap).
  { name: 'tab_controllers', roots: [src('app/app_index_tab_controllers.ts')] },
  // The hidden tabs' views, in two files to keep each within a lazy file's budget.
  { name: 'square_tab', roots: [src('app/modules/square/views/square_view.tsx')] },
  // The square's lists, loaded once its first picture is painted.
  { name: 'square_lists', roots: [src('app/modules/square/views/square_lists.tsx')] },
  { name: 'tabs', roots: [src('app/app_index_tabs.ts')] },
  {
    name: 'user_detail',
    roots: [
      src('app/modules/user_detail/views/user_detail_view.tsx'),
      src('app/modules/user_detail/bindings/user_detail_binding.ts'),
    ],
  },
  // What a profile draws from its second step on, loaded once its photo is painted: the album
  // and the rows of facts (shared with the home's profile sheet and one's own page) come with
  // it, not as files of their own.
  {
    name: 'user_detail_more',
    roots: [src('app/modules/user_detail/views/user_detail_more.tsx')],
  },
  // The membership page's view, binding and controller in one file: in three, with the
  // widgets' files and their styles, its opening asked for more files than the browser fetches
  // at once, and its goods request waited for a free connection.
  {
    name: 'vip',
    roots: [
      src('app/modules/mine/vip/views/vip_view.tsx'),
      src('app/modules/mine/vip/bindings/vip_binding.ts'),
    ],
  },
  { name: 'vip_ticker', roots: [src('app/modules/mine/vip/views/vip_ticker.tsx')] },
]

/**
 * A library's index that re-exports all of it: it reaches every part of the library, of which a
 * screen uses a few, so a walk stops there and those parts keep the automatic files.
 */
const LIBRARY_INDEX = /node_modules[\\/](antd-mobile|antd-mobile-icons)[\\/]es[\\/]index\.js$/

function staticClosure(
  ctx: ChunkingContext,
  roots: readonly string[],
  all: readonly string[],
): Set<string> {
  const seen = new Set<string>()
  const stack = roots.flatMap((r) => (r.endsWith('/') ? all.filter((id) => id.startsWith(r)) : [r]))
  // A library's index named as a root is held itself, and the walk stops there all the same.
  const named = new Set(stack)
  while (stack.length > 0) {
    const id = stack.pop() as string
    if (seen.has(id)) continue
    const index = LIBRARY_INDEX.test(id)
    if (index && !named.has(id)) continue
    seen.add(id)
    if (!index) stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** `build.rolldownOptions.output.codeSplitting.groups` for `CHUNK_GROUPS`. */
export function chunkGroups() {
  let owners: Map<string, string | null> | null = null
  // Every module is a candidate: `test` sees them all before `name` is first asked.
  const allModules = new Set<string>()
  const ownerOf = (id: string, ctx: ChunkingContext): string | null => {
    if (!owners) {
      const claimed = new Map<string, string | null>()
      const all = [...allModules]
      for (const { name, roots } of CHUNK_GROUPS) {
        for (const m of staticClosure(ctx, roots, all)) if (!claimed.has(m)) claimed.set(m, name)
      }
      owners = claimed
    }
    return owners.get(id) ?? null
  }
  return [
    {
      debugName: 'screens',
      test: (id: string) => {
        allModules.add(id)
        return true
      },
      name: ownerOf,
      // A group's imports from earlier groups stay in their files: each module has one home.
      includeDependenciesRecursively: false,
    },
  ]
}
