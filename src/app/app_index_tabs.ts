// Three of the tabs behind the home, loaded together: one file to fetch instead of one per tab.
// The square's view loads on its own (app_index_state's `loadSquareTab`).
export { ChatListView } from '@/app/modules/chat_list/views/chat_list_view'
export { LikeHomeView } from '@/app/modules/like_home/views/like_home_view'
export { MineView } from '@/app/modules/mine/views/mine_view'
