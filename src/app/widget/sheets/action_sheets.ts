import { type ActionRow, openActionSheet } from './action_sheet'

const PINK = '#FF3869'
const INK = '#06031B'
const BLACK = '#000000'
/** The look of every action sheet but the profile's report sheet. */
const LIST_LOOK = { radius: 12, cancelHeight: 70 }
const row = (label: string, run: () => void, color = BLACK, height = 70): ActionRow => ({
  label,
  color,
  height,
  run,
})

/** The short lists of actions screens offer for one member, post, comment or list row. */
export const ActionSheets = {
  /** A member's profile: "举报" hands 1, "拉黑" hands 2. */
  homeReport(onSelect: (choice: number) => void): void {
    openActionSheet(
      [row('举报', () => onSelect(1), INK, 60), row('拉黑', () => onSelect(2), INK, 60)],
      { radius: 20, cancelHeight: 52 },
    )
  },

  /** Another member's post; the third row runs `onBlockPost`, the fourth `onReport`. */
  report(
    onFollow: () => void,
    isFollowing: boolean | null | undefined,
    onNotSee: () => void,
    onReport: () => void,
    onBlockPost: () => void,
  ): void {
    openActionSheet(
      [
        row(isFollowing === true ? '取消关注TA' : '关注TA', onFollow, PINK),
        row('不看TA动态', onNotSee),
        row('屏蔽此动态', onBlockPost),
        row('举报动态', onReport),
      ],
      LIST_LOOK,
    )
  },

  /** A blacklisted or shielded member: the profile, or lifting it ("解除拉黑" by default). */
  relieveShieldCatHome(onViewHome: () => void, onUnblock: () => void, subTitle?: string): void {
    openActionSheet(
      [row('查看用户主页 ', onViewHome), row(subTitle ?? '解除拉黑', onUnblock)],
      LIST_LOOK,
    )
  },

  /** A shielded post: lifting the shield. */
  cancelBlock(onOk: () => void): void {
    openActionSheet([row('解除屏蔽该动态', onOk)], LIST_LOOK)
  },

  /** The member's own post or comment ("删除"), or another's comment ("举报评论"). */
  delete(onOk: () => void, report?: boolean): void {
    openActionSheet([report === true ? row('举报评论', onOk) : row('删除', onOk, PINK)], LIST_LOOK)
  },
}
