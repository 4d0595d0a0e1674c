/*
 * Maps the route names of the settings pages to loaders that fetch their code on demand. A `page`
 * loader resolves to the view itself, while a `binding` loader resolves to a newly constructed
 * binding object. Building the table imports none of these modules; calling a loader starts the
 * import. Server selection lives in a separate table that is empty outside development and is
 * spread into the exported one.
 */
import type { RoutePages } from './route_pages'

// Pointing the app at another server is for developers: production builds leave the page out.
const developmentPages: RoutePages = import.meta.env.DEV
  ? {
      '/setEnvironment': {
        // Vite puts a literal in place of `import.meta.env.DEV`, so a production build can drop
        // this branch together with the imports in it.
        page: () =>
          import('@/app/modules/mine/set_environment/views/set_environment_view').then(
            (m) => m.SetEnvironmentView,
          ),
        // The `new` runs in the `then`, so each call builds another binding, although the module
        // itself is evaluated once.
        binding: () =>
          import('@/app/modules/mine/set_environment/bindings/set_environment_binding').then(
            (m) => new m.SetEnvironmentBinding(),
          ),
      },
    }
  : {}

/**
 * `developmentPages` is spread last, so an entry there would replace one of the same name above.
 */
export const settingsPages: RoutePages = {
  '/set': {
    page: () => import('@/app/modules/mine/set/views/set_view').then((m) => m.SetView),
    binding: () =>
      import('@/app/modules/mine/set/bindings/set_binding').then((m) => new m.SetBinding()),
  },
  '/setPwd': {
    page: () => import('@/app/modules/mine/set_pwd/views/set_pwd_view').then((m) => m.SetPwdView),
    binding: () =>
      import('@/app/modules/mine/set_pwd/bindings/set_pwd_binding').then(
        (m) => new m.SetPwdBinding(),
      ),
  },
  '/editPwd': {
    page: () =>
      import('@/app/modules/mine/edit_pwd/views/edit_pwd_view').then((m) => m.EditPwdView),
    binding: () =>
      import('@/app/modules/mine/edit_pwd/bindings/edit_pwd_binding').then(
        (m) => new m.EditPwdBinding(),
      ),
  },
  '/blacklistSettings': {
    page: () =>
      import('@/app/modules/mine/blacklist_settings/views/blacklist_settings_view').then(
        (m) => m.BlacklistSettingsView,
      ),
    binding: () =>
      import('@/app/modules/mine/blacklist_settings/bindings/blacklist_settings_binding').then(
        (m) => new m.BlacklistSettingsBinding(),
      ),
  },
  '/blockSettings': {
    page: () =>
      import('@/app/modules/mine/block_settings/views/block_settings_view').then(
        (m) => m.BlockSettingsView,
      ),
    binding: () =>
      import('@/app/modules/mine/block_settings/bindings/block_settings_binding').then(
        (m) => new m.BlockSettingsBinding(),
      ),
  },
  '/about': {
    page: () => import('@/app/modules/mine/about/views/about_view').then((m) => m.AboutView),
    binding: () =>
      import('@/app/modules/mine/about/bindings/about_binding').then((m) => new m.AboutBinding()),
  },
  '/help': {
    page: () => import('@/app/modules/mine/help/views/help_view').then((m) => m.HelpView),
    binding: () =>
      import('@/app/modules/mine/help/bindings/help_binding').then((m) => new m.HelpBinding()),
  },
  ...developmentPages,
}
