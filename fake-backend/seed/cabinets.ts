/**
 * Where the seeded cabinets stand and how they are used: the list's address, position and status
 * of each cabinet code. The cabinet store (`fake-backend/modules/cabinet.ts`) takes these in.
 */

export interface CabinetPlace {
  /** 1 in use at a station, 2 in storage, 3 under cabinet control. */
  status: number
  address: string | null
  /** BD-09; 0 when the cabinet has no position. */
  lng: number
  lat: number
}

// prettier-ignore
const NAMED: Array<[string, number, string | null, number, number]> = [
  ['H202401001', 1, '上海市浦东新区张江路88号', 121.5905, 31.2077],
  ['H202401002', 1, '上海市浦东新区张江路88号', 121.5906, 31.2078],
  ['H202401003', 1, '上海市浦东新区张江路88号', 121.5907, 31.2076],
  ['H202401011', 1, '上海市浦东新区锦绣路1001号', 121.5512, 31.2201],
  ['KQ23001001', 1, '上海市浦东新区金桥路1399号', 121.6052, 31.2651],
  ['KQ23001017', 3, '上海市闵行区莘庄地铁站北广场', 121.3853, 31.1114],
  ['KQ23002003', 1, '浙江省杭州市西湖区文三路478号', 120.1403, 30.2803],
  ['KQ23002011', 1, '浙江省杭州市余杭区文一西路969号', 120.0261, 30.2832],
  ['KQ23003005', 1, '广东省深圳市南山区科技南十二路', 113.9563, 22.5403],
  ['KQ23003008', 2, '广东省深圳市宝安区西乡大道仓库', 0, 0],
  ['KQ23004002', 1, '广东省广州市天河区体育西路103号', 113.3295, 23.1376],
  ['KQ23005001', 1, '北京市朝阳区望京街9号', 116.4811, 39.9969],
  ['KQ21000008', 1, '上海市徐汇区宜山路700号', 121.4121, 31.1702],
  ['KQ23001009', 1, '上海市浦东新区金桥路1399号', 121.6053, 31.2652],
]

/** The further cabinets KQ2400nnnn in order: address and BD-09 position. */
// prettier-ignore
const MORE: Array<[string | null, number, number]> = [
  ['上海市浦东新区陆家嘴环路1000号', 121.5081, 31.2453],
  ['上海市浦东新区川沙路5558号', 121.7074, 31.1962],
  ['上海市闵行区漕宝路3366号', 121.3512, 31.1602],
  ['上海市闵行区都市路4855号', 121.4142, 31.0593],
  ['上海市徐汇区肇嘉浜路1111号', 121.4371, 31.1955],
  ['上海市宝山区沪太路2800号', 121.4118, 31.2902],
  ['上海市宝山区陆翔路111号', 121.3882, 31.3501],
  ['浙江省杭州市西湖区曙光路122号', 120.1501, 30.2752],
  ['浙江省杭州市临平区迎宾路368号', 120.3052, 30.4271],
  ['浙江省杭州市滨江区江南大道228号', 120.2171, 30.2125],
  ['江苏省苏州市工业园区苏州大道西9号', 120.6785, 31.3208],
  ['江苏省苏州市姑苏区观前街1号', 120.6312, 31.3165],
  ['广东省深圳市南山区后海大道2388号', 113.9452, 22.5201],
  ['广东省深圳市宝安区福永大道仓库', 0, 22.6802],
  ['广东省深圳市龙华区民治大道', 114.0325, 22.6461],
  ['广东省广州市天河区花城大道85号', 113.3301, 23.1248],
  ['广东省广州市白云区白云大道北', 113.2851, 23.2389],
  ['广东省广州市番禺区清河东路', 113.3752, 22.9488],
  ['北京市朝阳区建国门外大街1号', 116.4655, 39.9151],
  ['北京市海淀区中关村大街27号', 116.3222, 39.9842],
  ['天津市河西区友谊路32号', 117.2134, 39.1024],
  [null, 117.7063, 39.0042],
  ['四川省成都市武侯区高升桥东路', 104.0532, 30.6397],
  ['四川省成都市高新区天府三街199号', 104.0682, 30.5521],
  ['重庆市江北区观音桥步行街', 106.5392, 29.5784],
  ['重庆市渝北区双龙大道', 106.6321, 29.7198],
  ['上海市浦东新区周浦镇年家浜路', 121.5701, 31.1102],
]

/** The code of the i-th further cabinet. */
export const moreCabinetCode = (i: number) => `KQ2400${String(i + 1).padStart(4, '0')}`

const PLACES = new Map<string, CabinetPlace>([
  ...NAMED.map(([code, status, address, lng, lat]): [string, CabinetPlace] => [
    code,
    { status, address, lng, lat },
  ]),
  // Those without a position are in storage; every seventh is under cabinet control.
  ...MORE.map(([address, lng, lat], i): [string, CabinetPlace] => [
    moreCabinetCode(i),
    { status: lng === 0 ? 2 : i % 7 === 5 ? 3 : 1, address, lng, lat },
  ]),
])

/** The place of a seeded cabinet; a code without one stands nowhere, in use. */
export function placeOf(code: string): CabinetPlace {
  return PLACES.get(code) ?? { status: 1, address: null, lng: 0, lat: 0 }
}

/** Every seeded cabinet with an address and a position (the fake map draws and names these). */
export function seededPlaces(): Array<{ code: string; address: string; lng: number; lat: number }> {
  return [...PLACES]
    .filter(([, p]) => p.address !== null && p.lng !== 0 && p.lat !== 0)
    .map(([code, p]) => ({ code, address: p.address as string, lng: p.lng, lat: p.lat }))
}
