// The demo's places, laid out around the map centre of the deployment, so that the picker finds
// places wherever the demo or a test puts its centre. Points are GCJ-02, as the app holds them.

export interface PlacePoint {
  lat: number
  lng: number
}

export interface Place {
  id: string
  title: string
  address: string
  location: PlacePoint
}

/** Name, street address, and metres east and north of the centre. */
const layout: [string, string, number, number][] = [
  ['明川市民中心', '澜湖区市民大道1号', 0, 60],
  ['澜湖公园', '澜湖区湖滨路66号', -420, 310],
  ['明川图书馆', '澜湖区文华路8号', 260, 180],
  ['明川大剧院', '澜湖区市民大道9号', 180, -140],
  ['澜湖人才公寓', '澜湖区学府街120号', -650, -220],
  ['禾苑小区', '青禾区禾苑路18号', 980, 640],
  ['青禾中学', '青禾区育才路3号', 1220, 410],
  ['青禾农贸市场', '青禾区禾苑路52号', 840, 900],
  ['望川滨江商业街', '望川区滨江路200号', -1350, -600],
  ['望川客运站', '望川区站前路1号', -1620, -980],
  ['滨江公园', '望川区滨江路88号', -1100, -300],
  ['云栖科技园', '云栖区创新大道100号', 1800, -1200],
  ['云栖花园', '云栖区云栖路25号', 1500, -700],
  ['云栖第一小学', '云栖区云栖路60号', 1650, -930],
  ['松岭花园', '松岭区松岭路9号', -2200, 1300],
  ['松岭体育馆', '松岭区体育路2号', -1900, 1650],
  ['枫桥里', '枫桥区枫桥街33号', 2400, 1600],
  ['枫桥古镇', '枫桥区古镇路1号', 2750, 2100],
  ['明川新区产业园', '明川新区产业大道8号', 3200, -2400],
  ['明川新区物流中心', '明川新区物流路16号', 3600, -2900],
  ['明川火车站', '望川区站前路9号', -1750, -1100],
  ['明川人民医院', '澜湖区健康路1号', 520, -380],
  ['明川中医院', '青禾区杏林路12号', 760, 120],
  ['中山路步行街', '澜湖区中山路100号', -120, -420],
  ['中山路菜市场', '澜湖区中山路158号', -260, -510],
  ['文华书城', '澜湖区文华路36号', 330, 260],
  ['学府广场', '澜湖区学府街1号', -500, -80],
  ['湖滨小区', '澜湖区湖滨路12号', -300, 450],
  ['明川大学', '青禾区大学路1号', 1400, 1200],
  ['明川职业技术学院', '青禾区大学路99号', 1700, 1450],
  ['望川码头', '望川区滨江路1号', -1500, -250],
  ['明川会展中心', '云栖区会展路1号', 1100, -1500],
  ['云栖地铁站', '云栖区创新大道2号', 1300, -1050],
  ['市民大道地铁站', '澜湖区市民大道20号', 90, -20],
  ['明川档案馆', '澜湖区文华路20号', 410, 90],
  ['明川税务服务厅', '澜湖区市民大道15号', 220, -60],
  ['澜湖派出所', '澜湖区湖滨路30号', -360, 200],
  ['青禾街道办事处', '青禾区禾苑路1号', 900, 520],
  ['松岭森林公园', '松岭区松岭路100号', -2600, 1900],
  ['枫桥社区卫生服务中心', '枫桥区枫桥街10号', 2300, 1450],
  ['明川新区管委会', '明川新区产业大道1号', 3000, -2200],
  ['滨江花苑', '望川区滨江路150号', -1250, -450],
  ['学府雅居', '澜湖区学府街80号', -580, -160],
  ['云栖公寓', '云栖区云栖路88号', 1580, -800],
  ['明川邮政局', '澜湖区中山路20号', 40, -300],
  ['中山公园', '澜湖区中山路200号', -380, -640],
  ['明川博物馆', '澜湖区文华路50号', 480, 330],
  ['青禾体育公园', '青禾区育才路40号', 1320, 700],
]

const METRES_PER_DEGREE = 111320

/** The places around a centre (GCJ-02 degrees). */
export function placesAround(centre: PlacePoint): Place[] {
  const cos = Math.cos((centre.lat * Math.PI) / 180)
  return layout.map(([title, address, east, north], index) => ({
    id: `P${String(index + 1).padStart(3, '0')}`,
    title,
    address,
    location: {
      lat: Number((centre.lat + north / METRES_PER_DEGREE).toFixed(6)),
      lng: Number((centre.lng + east / (METRES_PER_DEGREE * cos)).toFixed(6)),
    },
  }))
}

/** Metres between two points, on a sphere: near enough for ordering places. */
export function distance(a: PlacePoint, b: PlacePoint): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

export interface PlaceRepository {
  /** Places by distance from the point; page 1 is the nearest `size`. */
  nearby(point: PlacePoint, size: number, page: number): (Place & { _distance: number })[]
  /** Places whose name or address holds the keyword, names first, nearest to the centre first. */
  suggestions(keyword: string, limit: number): Place[]
  all(): Place[]
}

export function placeRepository(centre: PlacePoint): PlaceRepository {
  const places = placesAround(centre)
  return {
    nearby(point, size, page) {
      return places
        .map((place) => ({ ...place, _distance: Math.round(distance(point, place.location)) }))
        .sort((a, b) => a._distance - b._distance)
        .slice((page - 1) * size, page * size)
    },
    suggestions(keyword, limit) {
      const words = keyword.trim().split(/\s+/).filter(Boolean)
      if (words.length === 0) return []
      const rank = (place: Place) => (words.every((word) => place.title.includes(word)) ? 0 : 1)
      return places
        .filter((place) => words.every((word) => place.title.includes(word) || place.address.includes(word)))
        .sort((a, b) => rank(a) - rank(b) || distance(centre, a.location) - distance(centre, b.location))
        .slice(0, limit)
    },
    all: () => places.map((place) => ({ ...place, location: { ...place.location } })),
  }
}
