// Places: the IP position, reverse geocoding and nearby places. Knobs:
//   ipLocation: false | {latitude, longitude}   a failed IP lookup, or another position
import type { Api } from '../api'
import { ApiError, pageOf } from '../api'
import { state } from '../state'

/**
 * One record supplies the address parts of an answer, while lat and lng are the point that
 * distances to the city are measured from.
 */
interface City {
  province: string
  city: string
  district: string
  street: string
  adcode: string
  city_code: string
  phone_area_code: string
  lat: number
  lng: number
  landmark: string
}

export const CITIES: City[] = [
  { province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路', adcode: '310101', city_code: '156310000', phone_area_code: '021', lat: 31.2304, lng: 121.4737, landmark: '人民广场' },
  { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', adcode: '330106', city_code: '156330100', phone_area_code: '0571', lat: 30.2741, lng: 120.1551, landmark: '西湖文化广场' },
  { province: '北京市', city: '北京市', district: '东城区', street: '东长安街', adcode: '110101', city_code: '156110000', phone_area_code: '010', lat: 39.9042, lng: 116.4074, landmark: '天安门广场' },
  { province: '广东省', city: '深圳市', district: '福田区', street: '深南大道', adcode: '440304', city_code: '156440300', phone_area_code: '0755', lat: 22.5431, lng: 114.0579, landmark: '市民中心' },
  { province: '四川省', city: '成都市', district: '锦江区', street: '红星路', adcode: '510104', city_code: '156510100', phone_area_code: '028', lat: 30.5728, lng: 104.0668, landmark: '春熙路' },
] // prettier-ignore

export const DEFAULT_IP_POSITION = { latitude: 31.2304, longitude: 121.4737 }

/** Nearby place names, each at a small offset from the asked position. */
const POIS: Array<[string, string, number, number]> = [
  ['汽车人服务中心', '车主服务', 0.0012, 0.0008],
  ['中石化加油站', '加油站', -0.0021, 0.0015],
  ['中石油加油站(二号店)', '加油站', 0.0034, -0.0011],
  ['特斯拉超级充电站', '充电站', -0.0008, -0.0026],
  ['国家电网充电站', '充电站', 0.0041, 0.0032],
  ['途虎养车工场店', '汽车保养', -0.0037, 0.0006],
  ['小桔洗车', '洗车', 0.0016, -0.0039],
  ['城市停车场', '停车场', -0.0012, 0.0044],
  ['万达广场', '购物中心', 0.0052, -0.0023],
  ['星巴克咖啡', '咖啡厅', -0.0049, -0.0017],
  ['麦当劳', '快餐', 0.0027, 0.0051],
  ['全家便利店', '便利店', -0.0031, -0.0048],
  ['人民医院', '医院', 0.0063, 0.0014],
  ['地铁站B口', '地铁站', -0.0058, 0.0029],
  ['汽车美容店', '汽车美容', 0.0009, -0.0061],
  ['轮胎专卖店', '汽车配件', -0.0066, -0.0004],
  ['4S店', '汽车销售', 0.0071, -0.0042],
  ['公园东门', '公园', -0.0019, 0.0068],
  ['图书馆', '文化场馆', 0.0045, 0.0061],
  ['体育中心', '体育场馆', -0.0072, 0.0037],
  ['快捷酒店', '酒店', 0.0038, -0.0068],
  ['农贸市场', '市场', -0.0044, -0.0063],
  ['汽车站', '交通枢纽', 0.0079, 0.0021],
  ['银行网点', '银行', -0.0081, -0.0029],
]

/**
 * The mean radius of the Earth in metres, which makes every distance below metres too.
 */
const R = 6371000
/**
 * Great-circle distance by the haversine formula, rounded to whole metres. A step of 0.001 degrees
 * in latitude comes out as 111.
 */
function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return Math.round(2 * R * Math.asin(Math.sqrt(a)))
}

/**
 * Has no distance limit: a position far from every listed city still gets the closest one. On a
 * tie the earlier entry stays, because the comparison is strict. The reduce has no start value, so
 * CITIES must not be empty.
 */
function nearestCity(lat: number, lng: number): City {
  return CITIES.reduce((best, c) =>
    distance(lat, lng, c.lat, c.lng) < distance(lat, lng, best.lat, best.lng) ? c : best,
  )
}

/**
 * A missing or non-numeric field becomes NaN and is refused, as is a value beyond 90 or 180
 * degrees. An empty string becomes 0 and passes, so the callers deal with zero themselves.
 */
function coords(
  fields: Record<string, unknown>,
  latKey: string,
  lngKey: string,
): { lat: number; lng: number } {
  const lat = Number(fields[latKey])
  const lng = Number(fields[lngKey])
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw new ApiError('参数错误', -1)
  return { lat, lng }
}

export function register(api: Api): void {
  api.route('/api/address/ipToAddress', () => {
    // false makes the lookup fail and an object supplies the position. An unset knob, or any other
    // value, leads to the default position, which is the first city's own point.
    const knob = state.knobs.ipLocation
    if (knob === false) throw new ApiError('定位失败', -1)
    const pos = knob && typeof knob === 'object' ? knob : DEFAULT_IP_POSITION
    const c = nearestCity(Number(pos.latitude), Number(pos.longitude))
    return {
      location: { latitude: Number(pos.latitude), longitude: Number(pos.longitude) },
      ad_info: { nation: '中国', province: c.province, city: c.city, district: c.district, adcode: c.adcode },
    }
  })

  api.route('/api/Store/getLocation', ({ fields }) => {
    const { lat, lng } = coords(fields, 'latitude', 'longitude')
    // Zero in either coordinate is treated as no position at all, which also catches empty fields.
    if (!lat || !lng) throw new ApiError('参数错误', -1)
    const c = nearestCity(lat, lng)
    // Measured to the city's listed point, where the landmark is placed too. Below 50 metres the
    // position counts as inside the landmark, from 50 on as near it.
    const d = distance(lat, lng, c.lat, c.lng)
    // The province is dropped where it has the same name as the city: 上海市黄浦区南京东路, but
    // 浙江省杭州市西湖区文三路.
    return {
      location: { lat, lng },
      address: `${c.province === c.city ? '' : c.province}${c.city}${c.district}${c.street}`,
      address_component: {
        nation: '中国',
        province: c.province,
        city: c.city,
        district: c.district,
        street: c.street,
        street_number: '',
      },
      ad_info: {
        nation_code: '156',
        adcode: c.adcode,
        phone_area_code: c.phone_area_code,
        city_code: c.city_code,
        name: `中国,${c.province},${c.city},${c.district}`,
        location: { lat: c.lat, lng: c.lng },
        nation: '中国',
        province: c.province,
        city: c.city,
        district: c.district,
        _distance: 0,
      },
      address_reference: {
        famous_area: {
          id: c.adcode + '01',
          title: c.landmark,
          location: { lat: c.lat, lng: c.lng },
          _distance: d,
          _dir_desc: d < 50 ? '内' : '附近',
        },
      },
    }
  })

  api.route('/api/address/getPoiByLatlng', ({ fields }) => {
    const { lat, lng } = coords(fields, 'lat', 'lng')
    // Unlike the reverse geocoding above, a zero coordinate here yields an empty result and no
    // error.
    if (!lat || !lng) return { list: [], count: 0, page_count: 0 }
    const c = nearestCity(lat, lng)
    const keyword = String(fields.keyword ?? '').trim()
    // Ids and house numbers come from the position in POIS before filtering, so a place keeps them
    // under any keyword: the third is poi3 at number 51. The title and address contain the
    // district, so searching for its name matches every place.
    const all = POIS.map(([name, kind, dLat, dLng], i) => {
      // toFixed returns text and the plus turns it back into a number, which trims floating-point
      // tails: 31.2304 plus 0.0012 gives 31.2316.
      const p = { lat: +(lat + dLat).toFixed(6), lng: +(lng + dLng).toFixed(6) }
      return {
        id: `poi${i + 1}`,
        title: `${c.district}${name}`,
        address: `${c.city}${c.district}${c.street}${(i + 1) * 17}号`,
        category: kind,
        location: p,
        _distance: distance(lat, lng, p.lat, p.lng),
      }
    })
      .filter(
        (p) =>
          !keyword ||
          p.title.includes(keyword) ||
          p.address.includes(keyword) ||
          p.category.includes(keyword),
      )
      .sort((a, b) => a._distance - b._distance)
    // Paging comes after the filter and the sort, so the pages run on from near to far and the
    // keyword covers the whole list.
    return pageOf(all, fields, 20)
  })
}
