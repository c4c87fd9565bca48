// The letter-sorted list's sample rows, banks filed by the pinyin initial of
// their names, and the filing itself.

export interface BankRow {
  /** A bank code. */
  value: string
  /** The bank's name. */
  text: string
}

export interface LetterRow extends BankRow {
  /** Pinyin initial of the name; anything but a letter files under "#". */
  letter?: string
}

export interface LetterSection {
  letter: string
  rows: LetterRow[]
}

/** Where rows without a letter initial go: after Z. */
export const OTHERS = '#'

export const HOT_TITLE = '热门银行'

/** How long a tapped letter stays large while the bar ignores further taps. */
export const LETTER_LOCK_MS = 500

export const hotBanks: BankRow[] = [
  { value: 'ICBC', text: '中国工商银行' },
  { value: 'CCB', text: '中国建设银行' },
]

// Initials typed with the name, not worked out from it: readings such as
// 长沙 or 厦门 are not the characters' first ones.
const NAMES: Record<string, string> = {
  A: '安徽农村信用社 鞍山银行 安顺农商银行 澳门国际银行',
  B: '北京银行 包商银行 渤海银行 北京农商银行 保定银行 宝鸡农商银行 本溪银行 百色农商银行 滨州农商银行',
  C: '长沙银行 成都银行 重庆银行 承德银行 长安银行 沧州银行 常熟农商银行 重庆农村商业银行',
  D: '东莞银行 大连银行 德州银行 东营银行 丹东银行 大同银行 德阳银行 东莞农村商业银行',
  E: '鄂尔多斯银行 恩施农商银行 鄂州农商银行',
  F: '富滇银行 福建海峡银行 抚顺银行 阜新银行 福建农村信用社 佛山农商银行',
  G: '广发银行 光大银行 广州银行 贵阳银行 桂林银行 甘肃银行 广西北部湾银行 赣州银行 贵州银行 广州农商银行 广东南粤银行 广东华兴银行',
  H: '华夏银行 恒丰银行 徽商银行 杭州银行 哈尔滨银行 汉口银行 河北银行 湖北银行 华融湘江银行 湖州银行 海南银行 邯郸银行',
  J: '交通银行 江苏银行 锦州银行 晋商银行 九江银行 吉林银行 江西银行 晋城银行 嘉兴银行 金华银行 焦作中旅银行 江南农村商业银行',
  K: '昆仑银行 昆山农商银行 开封农商银行',
  L: '兰州银行 廊坊银行 洛阳银行 莱商银行 临商银行 柳州银行 龙江银行 辽阳银行 乐山市商业银行 泸州银行',
  N: '宁波银行 南京银行 宁夏银行 内蒙古银行 南昌农商银行 南充农商银行 南海农商银行 宁波通商银行 南阳村镇银行',
  P: '浦发银行 平安银行 平顶山银行 攀枝花市商业银行 莆田农商银行 盘锦银行',
  Q: '齐鲁银行 青岛银行 齐商银行 泉州银行 青海银行 秦皇岛银行 曲靖市商业银行 衢州农商银行',
  S: '上海银行 盛京银行 苏州银行 上海农商银行 深圳农商银行 绍兴银行 遂宁银行 上饶银行 石嘴山银行 顺德农商银行 四川银行 山西银行',
  T: '天津银行 台州银行 泰安银行 唐山银行 天津农商银行 泰隆银行 通辽农商银行 铁岭银行',
  W: '威海银行 温州银行 潍坊银行 乌鲁木齐银行 乌海银行 武汉农村商业银行 无锡农村商业银行 吴江农商银行 芜湖扬子农商银行',
  X: '兴业银行 厦门银行 西安银行 厦门国际银行 邢台银行 新疆银行 西藏银行 许昌农商银行 湘西农商银行 孝感农商银行',
  Y: '邮储银行 营口银行 宜宾市商业银行 阳泉市商业银行 雅安市商业银行 玉溪市商业银行 烟台银行 云南红塔银行 宜昌农商银行 鄞州银行',
  Z: '中国银行 招商银行 中信银行 浙商银行 中原银行 郑州银行 紫金农商银行 张家口银行 枣庄银行 珠海华润银行 浙江稠州商业银行 中国农业银行',
}

export const banks: LetterRow[] = Object.entries(NAMES).flatMap(([letter, names]) =>
  names.split(' ').map((text, i) => ({ value: letter + String(i + 1).padStart(2, '0'), text, letter })),
)

const initialOf = (row: LetterRow): string => {
  const l = (row.letter ?? '').trim().toUpperCase()
  return /^[A-Z]$/.test(l) ? l : OTHERS
}

/** Rows filed by initial, the sections A to Z and then "#"; rows keep their order within a section. */
export function letterSections(rows: readonly LetterRow[]): LetterSection[] {
  const byLetter = new Map<string, LetterRow[]>()
  for (const row of rows) {
    const l = initialOf(row)
    const list = byLetter.get(l)
    if (list) list.push(row)
    else byLetter.set(l, [row])
  }
  const rank = (l: string) => (l === OTHERS ? '\uffff' : l)
  return [...byLetter.keys()]
    .sort((a, b) => (rank(a) < rank(b) ? -1 : 1))
    .map((letter) => ({ letter, rows: byLetter.get(letter)! }))
}
