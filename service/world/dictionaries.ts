// The option dictionaries of the profile: every single-choice field stores an item's integer
// value and is shown by its label. The stand-in validates saves against these tables.

export interface DictItem {
  label: string
  value: number
}

const items = (labels: readonly string[], first = 1): DictItem[] =>
  labels.map((label, i) => ({ label, value: first + i }))

const steps = (from: number, to: number, suffix: string): DictItem[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    label: `${from + i}${suffix}`,
    value: from + i,
  }))

export const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']
export const CONSTELLATIONS = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
]
export const PROFESSIONS = [
  '学生',
  '公务员',
  '事业单位',
  '教师',
  '医生',
  '护士',
  '律师',
  '工程师',
  '程序员',
  '设计师',
  '销售',
  '财务/会计',
  '金融',
  '人力资源',
  '行政/文员',
  '企业管理',
  '个体经营',
  '自由职业',
  '军人/警察',
  '服务业',
  '制造业',
  '农林牧渔',
  '其他',
]
/** The 56 nationalities in the order of their national codes. */
export const NATIONS = [
  '汉族',
  '蒙古族',
  '回族',
  '藏族',
  '维吾尔族',
  '苗族',
  '彝族',
  '壮族',
  '布依族',
  '朝鲜族',
  '满族',
  '侗族',
  '瑶族',
  '白族',
  '土家族',
  '哈尼族',
  '哈萨克族',
  '傣族',
  '黎族',
  '傈僳族',
  '佤族',
  '畲族',
  '高山族',
  '拉祜族',
  '水族',
  '东乡族',
  '纳西族',
  '景颇族',
  '柯尔克孜族',
  '土族',
  '达斡尔族',
  '仫佬族',
  '羌族',
  '布朗族',
  '撒拉族',
  '毛南族',
  '仡佬族',
  '锡伯族',
  '阿昌族',
  '普米族',
  '塔吉克族',
  '怒族',
  '乌孜别克族',
  '俄罗斯族',
  '鄂温克族',
  '德昂族',
  '保安族',
  '裕固族',
  '京族',
  '塔塔尔族',
  '独龙族',
  '鄂伦春族',
  '赫哲族',
  '门巴族',
  '珞巴族',
  '基诺族',
]

/** Every option group of the profile by its code. */
export const PROFILE_GROUPS: Record<string, DictItem[]> = {
  zodiac: items(ZODIAC),
  constellation: items(CONSTELLATIONS),
  profession: items(PROFESSIONS),
  nation_type: items(NATIONS),
  sex: items(['男', '女']),
  year_income: items(['5万以下', '5-10万', '10-20万', '20-30万', '30-50万', '50万以上']),
  height: steps(140, 210, 'cm'),
  weight: steps(35, 120, 'kg'),
  age: steps(18, 70, '岁'),
  spouse_age: steps(18, 60, '岁'),
  spouse_height: steps(150, 200, 'cm'),
  spouse_weight: steps(40, 100, 'kg'),
  make_friend_type: items(['想恋爱', '想结婚']),
  marry_plan_type: items(['一年内', '两年内', '三年内', '时机成熟就结婚']),
  smoke_type: items(['不抽烟', '偶尔抽', '经常抽']),
  drink_type: items(['不喝酒', '偶尔喝', '经常喝']),
  marital_status: items(['未婚', '离异', '丧偶']),
  education: items(['高中及以下', '中专', '大专', '本科', '硕士', '博士']),
  buy_house_type: items(['已购房', '未购房', '与父母同住', '租房']),
  buy_car_type: items(['已购车', '未购车']),
}

/** The label of `value` in the group `code`; empty when the group or the value is unknown. */
export function dictLabel(
  groups: Record<string, DictItem[]>,
  code: string,
  value: number | bigint | null | undefined,
): string {
  if (value === null || value === undefined) return ''
  const v = Number(value)
  return groups[code]?.find((i) => i.value === v)?.label ?? ''
}

export function hasDictValue(groups: Record<string, DictItem[]>, code: string, value: number) {
  return groups[code]?.some((i) => i.value === value) ?? false
}
