import type { FastifyInstance } from 'fastify'
import { BAD_REQUEST, type Ctx, fail, ok } from '../context'
import { PROFILE_GROUPS } from '../world/dictionaries'

// The option data the profile pickers read: the region tree, the height and weight groups of
// the round-cell grids, and the dictionary groups that the editable profile carries.

type Region = readonly [id: number, name: string, shortName: string]
type Province = readonly [id: number, name: string, shortName: string, cities: readonly Region[]]

const city = (id: number, name: string): Region => [id, name, shortName(name)]

// "苏州市" -> "苏州", "广西壮族自治区" -> "广西", "延边朝鲜族自治州" -> "延边".
function shortName(name: string): string {
  if (/(自治州|族自治区|维吾尔自治区)$/.test(name)) return name.slice(0, 2)
  const cut = name.replace(/(特别行政区|自治区|新区|省|市|地区|区)$/, '')
  return cut.length >= 2 ? cut : name
}

const province = (id: number, name: string, cities: [number, string][]): Province => [
  id,
  name,
  shortName(name),
  cities.map(([i, n]) => city(i, n)),
]

/** Provinces with their cities (the municipalities with their districts), by division code. */
export const REGIONS: readonly Province[] = [
  province(110000, '北京市', [
    [110101, '东城区'],
    [110102, '西城区'],
    [110105, '朝阳区'],
    [110106, '丰台区'],
    [110107, '石景山区'],
    [110108, '海淀区'],
    [110112, '通州区'],
    [110113, '顺义区'],
    [110114, '昌平区'],
    [110115, '大兴区'],
  ]),
  province(120000, '天津市', [
    [120101, '和平区'],
    [120102, '河东区'],
    [120103, '河西区'],
    [120104, '南开区'],
    [120105, '河北区'],
    [120106, '红桥区'],
    [120116, '滨海新区'],
  ]),
  province(130000, '河北省', [
    [130100, '石家庄市'],
    [130200, '唐山市'],
    [130300, '秦皇岛市'],
    [130400, '邯郸市'],
    [130500, '邢台市'],
    [130600, '保定市'],
    [130700, '张家口市'],
    [130800, '承德市'],
    [130900, '沧州市'],
    [131000, '廊坊市'],
    [131100, '衡水市'],
  ]),
  province(140000, '山西省', [
    [140100, '太原市'],
    [140200, '大同市'],
    [140400, '长治市'],
    [140500, '晋城市'],
    [140700, '晋中市'],
    [140800, '运城市'],
    [141000, '临汾市'],
  ]),
  province(150000, '内蒙古自治区', [
    [150100, '呼和浩特市'],
    [150200, '包头市'],
    [150400, '赤峰市'],
    [150500, '通辽市'],
    [150600, '鄂尔多斯市'],
    [150700, '呼伦贝尔市'],
  ]),
  province(210000, '辽宁省', [
    [210100, '沈阳市'],
    [210200, '大连市'],
    [210300, '鞍山市'],
    [210400, '抚顺市'],
    [210600, '丹东市'],
    [210700, '锦州市'],
    [210800, '营口市'],
  ]),
  province(220000, '吉林省', [
    [220100, '长春市'],
    [220200, '吉林市'],
    [220300, '四平市'],
    [220500, '通化市'],
    [220700, '松原市'],
    [222400, '延边朝鲜族自治州'],
  ]),
  province(230000, '黑龙江省', [
    [230100, '哈尔滨市'],
    [230200, '齐齐哈尔市'],
    [230600, '大庆市'],
    [230800, '佳木斯市'],
    [231000, '牡丹江市'],
  ]),
  province(310000, '上海市', [
    [310101, '黄浦区'],
    [310104, '徐汇区'],
    [310105, '长宁区'],
    [310106, '静安区'],
    [310107, '普陀区'],
    [310109, '虹口区'],
    [310110, '杨浦区'],
    [310112, '闵行区'],
    [310113, '宝山区'],
    [310115, '浦东新区'],
  ]),
  province(320000, '江苏省', [
    [320100, '南京市'],
    [320200, '无锡市'],
    [320300, '徐州市'],
    [320400, '常州市'],
    [320500, '苏州市'],
    [320600, '南通市'],
    [320700, '连云港市'],
    [320800, '淮安市'],
    [320900, '盐城市'],
    [321000, '扬州市'],
    [321100, '镇江市'],
    [321200, '泰州市'],
    [321300, '宿迁市'],
  ]),
  province(330000, '浙江省', [
    [330100, '杭州市'],
    [330200, '宁波市'],
    [330300, '温州市'],
    [330400, '嘉兴市'],
    [330500, '湖州市'],
    [330600, '绍兴市'],
    [330700, '金华市'],
    [330800, '衢州市'],
    [330900, '舟山市'],
    [331000, '台州市'],
    [331100, '丽水市'],
  ]),
  province(340000, '安徽省', [
    [340100, '合肥市'],
    [340200, '芜湖市'],
    [340300, '蚌埠市'],
    [340500, '马鞍山市'],
    [340800, '安庆市'],
    [341000, '黄山市'],
  ]),
  province(350000, '福建省', [
    [350100, '福州市'],
    [350200, '厦门市'],
    [350300, '莆田市'],
    [350500, '泉州市'],
    [350600, '漳州市'],
    [350800, '龙岩市'],
    [350900, '宁德市'],
  ]),
  province(360000, '江西省', [
    [360100, '南昌市'],
    [360200, '景德镇市'],
    [360400, '九江市'],
    [360700, '赣州市'],
    [360800, '吉安市'],
    [361100, '上饶市'],
  ]),
  province(370000, '山东省', [
    [370100, '济南市'],
    [370200, '青岛市'],
    [370300, '淄博市'],
    [370500, '东营市'],
    [370600, '烟台市'],
    [370700, '潍坊市'],
    [370800, '济宁市'],
    [370900, '泰安市'],
    [371000, '威海市'],
    [371100, '日照市'],
    [371300, '临沂市'],
  ]),
  province(410000, '河南省', [
    [410100, '郑州市'],
    [410200, '开封市'],
    [410300, '洛阳市'],
    [410400, '平顶山市'],
    [410500, '安阳市'],
    [410700, '新乡市'],
    [410800, '焦作市'],
    [411000, '许昌市'],
    [411300, '南阳市'],
  ]),
  province(420000, '湖北省', [
    [420100, '武汉市'],
    [420200, '黄石市'],
    [420300, '十堰市'],
    [420500, '宜昌市'],
    [420600, '襄阳市'],
    [420800, '荆门市'],
    [420900, '孝感市'],
    [421000, '荆州市'],
  ]),
  province(430000, '湖南省', [
    [430100, '长沙市'],
    [430200, '株洲市'],
    [430300, '湘潭市'],
    [430400, '衡阳市'],
    [430600, '岳阳市'],
    [430700, '常德市'],
    [430800, '张家界市'],
    [431000, '郴州市'],
  ]),
  province(440000, '广东省', [
    [440100, '广州市'],
    [440200, '韶关市'],
    [440300, '深圳市'],
    [440400, '珠海市'],
    [440500, '汕头市'],
    [440600, '佛山市'],
    [440700, '江门市'],
    [440800, '湛江市'],
    [441200, '肇庆市'],
    [441300, '惠州市'],
    [441900, '东莞市'],
    [442000, '中山市'],
  ]),
  province(450000, '广西壮族自治区', [
    [450100, '南宁市'],
    [450200, '柳州市'],
    [450300, '桂林市'],
    [450500, '北海市'],
    [450900, '玉林市'],
  ]),
  province(460000, '海南省', [
    [460100, '海口市'],
    [460200, '三亚市'],
    [460400, '儋州市'],
  ]),
  province(500000, '重庆市', [
    [500101, '万州区'],
    [500103, '渝中区'],
    [500105, '江北区'],
    [500106, '沙坪坝区'],
    [500107, '九龙坡区'],
    [500108, '南岸区'],
    [500112, '渝北区'],
  ]),
  province(510000, '四川省', [
    [510100, '成都市'],
    [510300, '自贡市'],
    [510400, '攀枝花市'],
    [510500, '泸州市'],
    [510600, '德阳市'],
    [510700, '绵阳市'],
    [511100, '乐山市'],
    [511300, '南充市'],
    [511500, '宜宾市'],
  ]),
  province(520000, '贵州省', [
    [520100, '贵阳市'],
    [520200, '六盘水市'],
    [520300, '遵义市'],
    [520400, '安顺市'],
  ]),
  province(530000, '云南省', [
    [530100, '昆明市'],
    [530300, '曲靖市'],
    [530400, '玉溪市'],
    [530700, '丽江市'],
    [532900, '大理白族自治州'],
  ]),
  province(540000, '西藏自治区', [
    [540100, '拉萨市'],
    [540200, '日喀则市'],
    [540400, '林芝市'],
  ]),
  province(610000, '陕西省', [
    [610100, '西安市'],
    [610300, '宝鸡市'],
    [610400, '咸阳市'],
    [610500, '渭南市'],
    [610600, '延安市'],
    [610700, '汉中市'],
    [610800, '榆林市'],
  ]),
  province(620000, '甘肃省', [
    [620100, '兰州市'],
    [620200, '嘉峪关市'],
    [620500, '天水市'],
    [620900, '酒泉市'],
  ]),
  province(630000, '青海省', [
    [630100, '西宁市'],
    [630200, '海东市'],
  ]),
  province(640000, '宁夏回族自治区', [
    [640100, '银川市'],
    [640200, '石嘴山市'],
    [640300, '吴忠市'],
  ]),
  province(650000, '新疆维吾尔自治区', [
    [650100, '乌鲁木齐市'],
    [650200, '克拉玛依市'],
    [650400, '吐鲁番市'],
    [653100, '喀什地区'],
    [654000, '伊犁哈萨克自治州'],
  ]),
  // Held without cities, as the service's own tree has them.
  province(710000, '台湾省', []),
  province(810000, '香港特别行政区', []),
  province(820000, '澳门特别行政区', []),
]

/** The `/api/region/loadAll` payload. */
export function regionTree() {
  return REGIONS.map(([id, name, short, cities]) => ({
    id,
    name,
    shortName: short,
    children: cities.map(([cid, cname, cshort]) => ({ id: cid, name: cname, shortName: cshort })),
  }))
}

type Group = { groupName: string; groupValue: number; from: number; to: number }

function groupsOf(groups: Group[]) {
  return groups.map(({ groupName, groupValue, from, to }) => ({
    groupName,
    groupValue,
    selected: false,
    itemList: Array.from({ length: to - from + 1 }, (_, i) => ({
      label: `${from + i}`,
      value: from + i,
      selected: false,
    })),
  }))
}

const decade = (unit: string, from: number, to = from + 9): Group => ({
  groupName: `${from}${unit}`,
  groupValue: from,
  from,
  to,
})

/** Height cells in cm and weight cells in kg, one group per ten. */
export const SELECT_GROUPS: Record<string, ReturnType<typeof groupsOf>> = {
  height: groupsOf([
    decade('cm', 140),
    decade('cm', 150),
    decade('cm', 160),
    decade('cm', 170),
    decade('cm', 180),
    decade('cm', 190, 210),
  ]),
  weight: groupsOf([
    decade('kg', 35, 39),
    decade('kg', 40),
    decade('kg', 50),
    decade('kg', 60),
    decade('kg', 70),
    decade('kg', 80),
    decade('kg', 90),
    decade('kg', 100, 120),
  ]),
}

/**
 * The dictionary groups of the editable profile (`dictData` of `/api/my/profile/load`) that
 * the grid, wheel and range pickers and the single-choice rows show.
 */
export function profileDictData() {
  return Object.entries(PROFILE_GROUPS)
    .filter(([code]) => code !== 'age')
    .map(([selectCode, selectItems]) => ({ selectCode, selectItems }))
}

export function dictionaryRoutes(app: FastifyInstance, _ctx: Ctx): void {
  app.post('/api/region/loadAll', async () => ok(regionTree()))

  app.post('/api/common/selectGroup', async (req) => {
    const body = req.body as Record<string, unknown> | null
    const code = body && typeof body === 'object' ? body.code : undefined
    if (typeof code !== 'string') return fail(BAD_REQUEST, '缺少参数code')
    return ok(SELECT_GROUPS[code] ?? [])
  })
}
