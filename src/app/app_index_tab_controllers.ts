// The controllers of the four tabs behind the home. The shell loads them once the home's first
// cards are drawn (or with the first tab opened, if that comes first): their code and their
// first requests then stay out of the first cards' way.
import {
  ChatListController,
  TimConversationController,
} from '@/app/modules/chat_list/controllers/chat_list_controller'
import { LikeHomeController } from '@/app/modules/like_home/controllers/like_home_controller'
import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { SquareController } from '@/app/modules/square/controllers/square_controller'
import { type Controller, type ControllerClass, registry } from '@/toolkit'
import { yieldToMain } from '@/toolkit/yield_to_main'
import { LIKE_TAB, MESSAGES_TAB, MINE_TAB } from './app_index_state'

/** Creates and starts the square's controller alone: opened first, its requests go alone. */
export function registerSquareController(): void {
  put(SquareController, () => new SquareController())
}

/**
 * Creates and starts the four controllers once for the app's life; later calls do nothing. Each
 * starts with its first requests, each one signed: together they were one long task, so the
 * three after the square's start in a task each, in the same order. `shownTab` is the tab the
 * member looks at as each starts: a hidden tab's first load shows no mask over the shown one.
 */
export async function registerTabControllers(shownTab: () => number = () => -1): Promise<void> {
  registerSquareController()
  await yieldToMain()
  put(
    ChatListController,
    () =>
      new ChatListController(new TimConversationController(), {
        quietStart: shownTab() !== MESSAGES_TAB,
      }),
  )
  await yieldToMain()
  put(LikeHomeController, () => new LikeHomeController({ quietStart: shownTab() !== LIKE_TAB }))
  await yieldToMain()
  put(MineController, () => new MineController({ quietStart: shownTab() !== MINE_TAB }))
}

/** The chat list's controller, once registered. */
export const registeredChatList = () => registered(ChatListController)
/** The mine tab's controller, once registered. */
export const registeredMine = () => registered(MineController)

function put<T extends Controller>(cls: ControllerClass<T>, create: () => T): void {
  if (!registry.isRegistered(cls)) registry.put(cls, create())
}

function registered<T extends Controller>(cls: ControllerClass<T>): T | undefined {
  return registry.isRegistered(cls) ? registry.find(cls) : undefined
}
