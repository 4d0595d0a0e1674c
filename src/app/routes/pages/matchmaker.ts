/*
 * Gives lazy loaders for the matchmaking, team, wallet and earnings pages of the mine module. The
 * entries are plain data without shared state; routeTable finds one by its key, so a call to the
 * table's page() goes through later() to the page() here. A view and its binding come from
 * separate imports, and neither function waits for the other. A rejected import is not caught
 * here, so the failure passes on to the caller of the table's loader.
 */
import type { RoutePages } from './route_pages'

export const matchmakerPages: RoutePages = {
  '/matchmakingCenter': {
    page: () =>
      import('@/app/modules/mine/matchmaking_center/views/matchmaking_center_view').then(
        (m) => m.MatchmakingCenterView,
      ),
    binding: () =>
      import('@/app/modules/mine/matchmaking_center/bindings/matchmaking_center_binding').then(
        (m) => new m.MatchmakingCenterBinding(),
      ),
  },
  '/myTeam': {
    // Opening '/myTeam' misses the start pages, loads the features' lists, finds this entry in the
    // merged map and only then imports my_team_view.
    page: () => import('@/app/modules/mine/my_team/views/my_team_view').then((m) => m.MyTeamView),
    binding: () =>
      import('@/app/modules/mine/my_team/bindings/my_team_binding').then(
        (m) => new m.MyTeamBinding(),
      ),
  },
  '/singleTeam': {
    page: () =>
      import('@/app/modules/mine/single_team/views/single_team_view').then((m) => m.SingleTeamView),
    binding: () =>
      import('@/app/modules/mine/single_team/bindings/single_team_binding').then(
        (m) => new m.SingleTeamBinding(),
      ),
  },
  '/matchmakingVip': {
    // ROUTE_NAMES also has '/matchmakingAuth', which has no entry in this list. Adding it here
    // while another feature provides it would make pagesByName throw, and no page outside
    // START_PAGES would open.
    page: () =>
      import('@/app/modules/mine/matchmaking_vip/views/matchmaking_vip_view').then(
        (m) => m.MatchmakingVipView,
      ),
    binding: () =>
      import('@/app/modules/mine/matchmaking_vip/bindings/matchmaking_vip_binding').then(
        (m) => new m.MatchmakingVipBinding(),
      ),
  },
  '/diamondCustomers': {
    page: () =>
      import('@/app/modules/mine/diamond_customers/views/diamond_customers_view').then(
        (m) => m.DiamondCustomersView,
      ),
    binding: () =>
      import('@/app/modules/mine/diamond_customers/bindings/diamond_customers_binding').then(
        (m) => new m.DiamondCustomersBinding(),
      ),
  },
  '/myWallet': {
    page: () =>
      import('@/app/modules/mine/my_wallet/views/my_wallet_view').then((m) => m.MyWalletView),
    binding: () =>
      import('@/app/modules/mine/my_wallet/bindings/my_wallet_binding').then(
        (m) => new m.MyWalletBinding(),
      ),
  },
  '/inviteFriends': {
    page: () =>
      import('@/app/modules/mine/invite_friends/views/invite_friends_view').then(
        (m) => m.InviteFriendsView,
      ),
    binding: () =>
      import('@/app/modules/mine/invite_friends/bindings/invite_friends_binding').then(
        (m) => new m.InviteFriendsBinding(),
      ),
  },
  '/perfectMatchmakingInfo': {
    // The path is a literal so that the build can resolve the '@/' alias and the compiler can
    // check that the module exports this view.
    page: () =>
      import(
        '@/app/modules/mine/perfect_matchmaking_info/views/perfect_matchmaking_info_view'
      ).then((m) => m.PerfectMatchmakingInfoView),
    binding: () =>
      import(
        '@/app/modules/mine/perfect_matchmaking_info/bindings/perfect_matchmaking_info_binding'
      ).then((m) => new m.PerfectMatchmakingInfoBinding()),
  },
  '/editMatchmakingInfo': {
    page: () =>
      import('@/app/modules/mine/edit_matchmaking_info/views/edit_matchmaking_info_view').then(
        (m) => m.EditMatchmakingInfoView,
      ),
    // A constructor that throws inside then rejects the promise just as a failed import does, so
    // the caller has one failure path to handle.
    binding: () =>
      import(
        '@/app/modules/mine/edit_matchmaking_info/bindings/edit_matchmaking_info_binding'
      ).then((m) => new m.EditMatchmakingInfoBinding()),
  },
  '/assistantsInput': {
    page: () =>
      import('@/app/modules/mine/assistants_input/views/assistants_input_view').then(
        (m) => m.AssistantsInputView,
      ),
    binding: () =>
      import('@/app/modules/mine/assistants_input/bindings/assistants_input_binding').then(
        (m) => new m.AssistantsInputBinding(),
      ),
  },
  '/shareMakeMoney': {
    page: () =>
      import('@/app/modules/mine/share_make_money/views/share_make_money_view').then(
        (m) => m.ShareMakeMoneyView,
      ),
    binding: () =>
      import('@/app/modules/mine/share_make_money/bindings/share_make_money_binding').then(
        (m) => new m.ShareMakeMoneyBinding(),
      ),
  },
  '/withdrawal': {
    // The loaders take no parameters, so the args given to pushNamed are not seen here; the name
    // alone decides which code is loaded.
    page: () =>
      import('@/app/modules/mine/withdrawal/views/withdrawal_view').then((m) => m.WithdrawalView),
    binding: () =>
      import('@/app/modules/mine/withdrawal/bindings/withdrawal_binding').then(
        (m) => new m.WithdrawalBinding(),
      ),
  },
  '/revenueRules': {
    page: () =>
      import('@/app/modules/mine/revenue_rules/views/revenue_rules_view').then(
        (m) => m.RevenueRulesView,
      ),
    // An entry may leave binding out, and routeTable then falls back to NO_BINDING. The entries of
    // this list each bring their own.
    binding: () =>
      import('@/app/modules/mine/revenue_rules/bindings/revenue_rules_binding').then(
        (m) => new m.RevenueRulesBinding(),
      ),
  },
}
