// Prefecture-level places, filed by initial. The picker's index letters are the
// table's distinct initials.

export interface CityRecord {
  id: number
  name: string
  first: string
  pinyin: string
  /**
   * The flag is the string 'true', not a boolean, and is absent on places that are not hot.
   */
  hot?: 'true'
}

/**
 * Builds a record without `hot`; a hot place spreads the result and adds the flag, as the first
 * row does.
 */
const c = (id: number, name: string, first: string, pinyin: string): CityRecord => ({
  id,
  name,
  first,
  pinyin,
})

/**
 * Rows stand in ascending id order and no id repeats; the picker's test checks both, so a new row
 * belongs at its id's place. Names are no key: '直辖县级' occurs four times, each time with an empty
 * `pinyin`. The initial is stored because it cannot be taken from `pinyin`: 高雄市 is filed under G
 * with 'kaohsiung', and 香港岛 under X with 'hongkong island'. A row with an initial not yet used
 * adds a letter to the index.
 */
export const cities: CityRecord[] = [
  { ...c(2, '北京市', 'B', 'beijing'), hot: 'true' },
  c(20, '天津市', 'T', 'tianjin'),
  c(38, '石家庄市', 'S', 'shijiazhuang'),
  c(61, '唐山市', 'T', 'tangshan'),
  c(76, '秦皇岛市', 'Q', 'qinhuangdao'),
  c(84, '邯郸市', 'H', 'handan'),
  c(104, '保定市', 'B', 'baoding'),
  c(220, '太原市', 'T', 'taiyuan'),
  c(232, '大同市', 'D', 'datong'),
  c(352, '呼和浩特市', 'H', 'hohhot'),
  c(363, '包头市', 'B', 'baotou'),
  c(398, '鄂尔多斯市', 'E', 'ordos'),
  c(421, '阿拉善盟', 'A', 'alxa'),
  c(434, '沈阳市', 'S', 'shenyang'),
  c(448, '大连市', 'D', 'dalian'),
  c(459, '鞍山市', 'A', 'anshan'),
  c(550, '长春市', 'C', 'changchun'),
  c(572, '吉林市', 'J', 'jilin'),
  c(625, '延边朝鲜族自治州', 'Y', 'yanbian'),
  c(636, '哈尔滨市', 'H', 'harbin'),
  c(655, '齐齐哈尔市', 'Q', 'qiqihar'),
  c(704, '牡丹江市', 'M', 'mudanjiang'),
  c(783, '上海市', 'S', 'shanghai'),
  c(802, '南京市', 'N', 'nanjing'),
  c(815, '无锡市', 'W', 'wuxi'),
  c(836, '苏州市', 'S', 'suzhou'),
  c(934, '杭州市', 'H', 'hangzhou'),
  c(948, '宁波市', 'N', 'ningbo'),
  c(961, '温州市', 'W', 'wenzhou'),
  c(1047, '合肥市', 'H', 'hefei'),
  c(1100, '安庆市', 'A', 'anqing'),
  c(1151, '福州市', 'F', 'fuzhou'),
  c(1165, '厦门市', 'X', 'xiamen'),
  c(1172, '莆田市', 'P', 'putian'),
  c(1249, '南昌市', 'N', 'nanchang'),
  c(1275, '九江市', 'J', 'jiujiang'),
  c(1375, '济南市', 'J', 'jinan'),
  c(1387, '青岛市', 'Q', 'qingdao'),
  c(1488, '日照市', 'R', 'rizhao'),
  c(1532, '郑州市', 'Z', 'zhengzhou'),
  c(1546, '开封市', 'K', 'kaifeng'),
  c(1557, '洛阳市', 'L', 'luoyang'),
  c(1707, '直辖县级', 'Z', ''),
  c(1713, '武汉市', 'W', 'wuhan'),
  c(1827, '长沙市', 'C', 'changsha'),
  c(1964, '广州市', 'G', 'guangzhou'),
  c(1988, '深圳市', 'S', 'shenzhen'),
  c(2105, '南宁市', 'N', 'nanning'),
  c(2118, '柳州市', 'L', 'liuzhou'),
  c(2121, '桂林市', 'G', 'guilin'),
  c(2253, '海口市', 'H', 'haikou'),
  c(2258, '三亚市', 'S', 'sanya'),
  c(2282, '直辖县级', 'Z', ''),
  c(2324, '重庆市', 'Z', 'chongqing'),
  c(2367, '成都市', 'C', 'chengdu'),
  c(2414, '绵阳市', 'M', 'mianyang'),
  c(2574, '阿坝藏族羌族自治州', 'A', 'aba'),
  c(2622, '贵阳市', 'G', 'guiyang'),
  c(2720, '昆明市', 'K', 'kunming'),
  c(2770, '丽江市', 'L', 'lijiang'),
  c(2898, '拉萨市', 'L', 'lhasa'),
  c(2975, '西安市', 'X', 'xian'),
  c(3000, '宝鸡市', 'B', 'baoji'),
  c(3106, '兰州市', 'L', 'lanzhou'),
  c(3116, '嘉峪关市', 'J', 'jiayuguan'),
  c(3236, '西宁市', 'X', 'xining'),
  c(3289, '银川市', 'Y', 'yinchuan'),
  c(3322, '乌鲁木齐市', 'W', 'urumqi'),
  c(3335, '克拉玛依市', 'K', 'karamay'),
  c(3393, '直辖县级', 'Z', ''),
  c(3465, '台北市', 'T', 'taipei'),
  c(3477, '高雄市', 'G', 'kaohsiung'),
  c(3522, '直辖县级', 'Z', ''),
  c(3712, '香港岛', 'X', 'hongkong island'),
  c(3716, '九龙', 'J', 'kowloon'),
  c(3738, '澳门半岛', 'A', 'macau peninsula'),
  c(3747, '路环岛', 'L', 'coloane'),
]

/** The index letters: every initial of the table, in alphabetical order. */
export function indexLetters(table: CityRecord[] = cities): string[] {
  // The set drops repeated initials, so B, T, S, T becomes B, S, T after sorting. `map` and the
  // spread make new arrays, so sorting leaves the table's own order alone. The default sort
  // compares character codes, which is alphabetical as long as the initials are all capitals. An
  // empty table gives an empty list.
  return [...new Set(table.map((r) => r.first))].sort()
}
