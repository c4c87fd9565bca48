// Regions the address form offers: province, city, district.
export interface Region {
  text: string
  /**
   * Six digits, where a child shares its parent's leading digits: 330000, then 330100, then
   * 330106.
   */
  value: string
  /**
   * Absent on districts, the last level.
   */
  children?: Region[]
}

/**
 * Leaves the children key out for a district instead of setting it to undefined.
 */
const area = (text: string, value: string, children?: Region[]): Region =>
  children ? { text, value, children } : { text, value }

/**
 * Each branch is three levels deep; 上海市 and 北京市 appear again as their own city to keep that depth.
 */
export const REGIONS: Region[] = [
  area('上海市', '310000', [
    area('上海市', '310100', [
      area('黄浦区', '310101'),
      area('徐汇区', '310104'),
      area('浦东新区', '310115'),
      area('闵行区', '310112'),
    ]),
  ]),
  area('北京市', '110000', [
    area('北京市', '110100', [area('东城区', '110101'), area('朝阳区', '110105'), area('海淀区', '110108')]),
  ]),
  area('浙江省', '330000', [
    area('杭州市', '330100', [area('西湖区', '330106'), area('滨江区', '330108'), area('余杭区', '330110')]),
    area('宁波市', '330200', [area('海曙区', '330203'), area('鄞州区', '330212')]),
  ]),
  area('广东省', '440000', [
    area('广州市', '440100', [area('天河区', '440106'), area('越秀区', '440104')]),
    area('深圳市', '440300', [area('福田区', '440304'), area('南山区', '440305')]),
  ]),
  area('四川省', '510000', [area('成都市', '510100', [area('锦江区', '510104'), area('武侯区', '510107')])]),
]
