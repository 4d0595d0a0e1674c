import type { VipGoodsEntity, VipGoodsGoodsList } from '@/app/data/models/vip_goods_entity'

// The membership's rules and texts, apart from the offer's sheet: the membership page and the
// cashier use them without the sheet's carousel (and the library's gestures it brings).

export const vipAgreementUrl: string =
  import.meta.env.VITE_VIP_AGREEMENT_URL ?? '/h5/membershipAgreement.html'

/** The first goods item flagged as default, in list order; none when none is flagged. */
export function defaultGoods(
  goodsList: readonly VipGoodsGoodsList[] | null | undefined,
): VipGoodsGoodsList | null {
  return goodsList?.find((g) => g.isDefault === true) ?? null
}

/** The toast that stops the order, or null when it may be placed. The tick is checked first. */
export function orderCheck(isAgree: boolean, selected: VipGoodsGoodsList | null): string | null {
  if (!isAgree) return '请勾选会员服务协议'
  if (!selected) return '请选择商品'
  return null
}

/** The chip's number: the equities listed, 1 when the package carries no list at all. */
export function equityCount(vip: VipGoodsEntity): number {
  return vip.equityList ? vip.equityList.length : 1
}

/** A price in its shortest form that always has a fraction (98 -> "98.0"); none -> "". */
export function decimalText(value: number | null | undefined): string {
  if (value == null) return ''
  const text = String(value)
  return Number.isInteger(value) && !/[.e]/.test(text) ? `${text}.0` : text
}
