// Demo records of the housing area beyond the certified housing: comments on housing, the company's
// assets of the overview and the lease-house catalogue. Picture paths are relative to the image server.
import { districtNameOf, seedPictures as P } from './seedData'

export interface SeedComment {
  housingId: number
  userName: string
  content: string
  addTime: string
}

/**
 * The type is the Chinese name itself here, such as 商铺, while SeedHousing holds a numeric code in
 * AssetsTypeUse; the two need seedAssetTypes between them to be compared.
 */
export interface SeedCompanyAsset {
  SeqId: number
  assetsName: string
  AreaId: string
  /** Property ownership. */
  assetsType: string
  assetsTypeUse: string
  area: number
  /** 1 空置, 2 在租, 3 即将到期. */
  statusCode: 1 | 2 | 3
  /**
   * Empty exactly when statusCode is 1; otherwise a day as YYYY-MM-DD text.
   */
  endTime: string
  imageUrl: string
  pictures: string[]
  /**
   * Longitude; null together with Yaxis, so a position is either whole or absent.
   */
  Xaxis: number | null
  Yaxis: number | null
  Contact_Tel: string
}

/**
 * DoorModel, Renovation, Orientation and TotalFloor are texts here, while SeedHousing keeps
 * numbers under the same names.
 */
export interface SeedLeaseHouse {
  SeqId: number
  ItemName: string
  HouseLocation: string
  /** District name, as the list's district menu hands it back. */
  AreaName: string
  /** "整租" or "合租". */
  LeaseWay: string
  DoorModel: string
  HouseArea: number
  Renovation: string
  Orientation: string
  TotalFloor: string
  /** Rent in yuan per month. */
  RentMoney: number
  Images: string
  pictures: string[]
  X: number | null
  Y: number | null
}

export const assetStatusTexts = { 1: '空置', 2: '在租', 3: '即将到期' } as const


/**
 * Every housingId is the SeqId of a record in seedHousing; keep the two in step. The list as a
 * whole is not in time order, and addTime has no seconds, unlike AddTime in seedNews.
 */
export const seedComments: SeedComment[] = [
  { housingId: 1001, userName: '李先生', content: '房子采光很好，离地铁站近，上班方便。', addTime: '2025-06-02 09:15' },
  { housingId: 1001, userName: '周女士', content: '请问可以养猫吗？周末能看房吗？', addTime: '2025-06-05 20:41' },
  { housingId: 1001, userName: '王师傅', content: '小区老了点，但物业很负责。', addTime: '2025-06-11 12:03' },
  { housingId: 1002, userName: '陈同学', content: '人才公寓申请流程清楚，工作人员回复很快👍', addTime: '2025-05-28 18:30' },
  { housingId: 1002, userName: '赵女士', content: '健身房和共享厨房都很干净。', addTime: '2025-06-08 07:55' },
  { housingId: 1005, userName: '孙先生', content: '离云栖公园近，适合带孩子的家庭。', addTime: '2025-06-01 16:20' },
  { housingId: 1019, userName: '吴女士', content: '江景很美，豪装名副其实，就是租金稍高。', addTime: '2025-06-15 21:10' },
  { housingId: 1012, userName: '郑经理', content: '园区配套齐全，适合初创团队。', addTime: '2025-06-09 10:45' },
]

/**
 * Dealt out in turn by row index, whatever the asset's type: rows 0, 1 and 2 get 国有, 公司自有 and 代管,
 * and row 3 starts again with 国有.
 */
const ownerships = ['国有', '公司自有', '代管']
/**
 * Needs a key for each type used in assetRows. The Record<string, string> type lets a missing key
 * pass the compiler, and the asset would then get undefined as its picture.
 */
const pictureOf: Record<string, string> = {
  住宅: P.residentialBlocks,
  办公: P.officeTower,
  商铺: P.shopFront,
  仓储: P.warehouse,
  其他: P.communityGarden,
}

// Name, district, type, area, state: thirty assets spread over the seven districts, all types and all states.
const assetRows: [string, string, string, number, 1 | 2 | 3][] = [
  ['禾苑路88号临街商铺', '156', '商铺', 45, 1],
  ['青禾雅苑配套用房', '156', '其他', 120, 2],
  ['青禾创业大厦整层', '156', '办公', 980, 3],
  ['青禾区人才公寓B栋', '156', '住宅', 3600, 2],
  ['澜湖湖滨大道写字楼12层', '155', '办公', 560, 1],
  ['澜湖社区菜场', '155', '商铺', 820, 2],
  ['澜湖人才公寓A座', '155', '住宅', 5200, 2],
  ['湖滨大道860号服务用房', '155', '其他', 85, 1],
  ['望川金融港B座', '157', '办公', 4200, 3],
  ['滨江商业街整街', '157', '商铺', 2600, 2],
  ['望川公馆底商', '157', '商铺', 150, 1],
  ['江畔路仓库', '157', '仓储', 1800, 1],
  ['云栖邻里中心', '158', '商铺', 3100, 2],
  ['云栖山居公租房', '158', '住宅', 2400, 3],
  ['云栖路文化站', '158', '其他', 260, 1],
  ['云栖科技园2号楼', '158', '办公', 1500, 2],
  ['松岭物流园冷链仓', '159', '仓储', 640, 2],
  ['松岭花园社区用房', '159', '其他', 58, 1],
  ['松岭北路商铺', '159', '商铺', 72, 3],
  ['松岭工业厂房', '159', '仓储', 6000, 1],
  ['枫桥科创中心3号楼', '160', '办公', 2600, 2],
  ['枫桥老街商铺群', '160', '商铺', 380, 1],
  ['枫桥里公租房8号楼', '160', '住宅', 1900, 2],
  ['枫桥东街仓储', '160', '仓储', 90, 3],
  ['明川新区产业园6号库', '161', '仓储', 1200, 1],
  ['星河湾配套商业', '161', '商铺', 640, 2],
  ['新区政务服务楼', '161', '办公', 3800, 1],
  ['星河大道人才公寓', '161', '住宅', 4100, 3],
  ['经五路研发楼', '161', '办公', 55, 2],
  ['新区邻里驿站', '161', '其他', 130, 1],
]

// Around the default map centre of the demo.
const baseLongitude = 112.76927
const baseLatitude = 34.76671

/**
 * Ids 2001 to 2030, ownership, dates, pictures and positions all hang on the row index, so a row
 * inserted in the middle changes every asset after it. 37 modulo 23 steps through 0 to 22, a
 * longitude offset of -0.11 to +0.11; 29 modulo 17 gives -0.08 to +0.08 of latitude. Row 0 lands
 * at 112.6593, 34.6867.
 */
export const seedCompanyAssets: SeedCompanyAsset[] = assetRows.map(([assetsName, AreaId, assetsTypeUse, area, statusCode], index) => {
  const picture = pictureOf[assetsTypeUse]
  // Two assets lack a position and one a picture, to show the default centre and the placeholder.
  const located = index !== 7 && index !== 18
  // The end date follows the state: row 0 (state 1) gets '', row 1 (state 2) 2028-12-31, row 2
  // (state 3) 2025-09-30. As index % 3 is at most 2, the varying digit stays within 7 to 9. Adding
  // 1000 and cutting the first character pads the index to three digits, 7 becoming 007. Odd rows
  // get a second picture, except row 5, which has none.
  return {
    SeqId: 2001 + index,
    assetsName,
    AreaId,
    assetsType: ownerships[index % ownerships.length],
    assetsTypeUse,
    area,
    statusCode,
    endTime: statusCode === 1 ? '' : statusCode === 3 ? `2025-${String(7 + (index % 3)).padStart(2, '0')}-30` : `202${7 + (index % 3)}-12-31`,
    imageUrl: index === 5 ? '' : picture,
    pictures: index === 5 ? [] : [picture, P.livingRoom].slice(0, 1 + (index % 2)),
    Xaxis: located ? Number((baseLongitude + ((index * 37) % 23) / 100 - 0.11).toFixed(4)) : null,
    Yaxis: located ? Number((baseLatitude + ((index * 29) % 17) / 100 - 0.08).toFixed(4)) : null,
    Contact_Tel: `400-880-9${String(1000 + index).slice(1)}`,
  }
})

// Name, district, way, house type, area, decoration, orientation, floors, rent per month.
const leaseRows: [string, string, string, string, number, string, string, string, number][] = [
  ['禾苑小区', '156', '整租', '一室一厅', 45, '简装', '南', '6', 1800],
  ['澜湖人才公寓', '155', '整租', '两室一厅', 60, '精装', '东南', '26', 3000],
  ['松岭花园', '159', '合租', '三室一厅', 96, '中装', '南北', '11', 900],
  ['枫桥里', '160', '整租', '两室两厅', 88, '精装', '南', '18', 2600],
  ['云栖山居', '158', '整租', '三室两厅', 128, '豪装', '东', '11', 4800],
  ['望川公馆', '157', '合租', '四室两厅', 140, '精装', '北', '32', 1200],
  ['星河湾', '161', '整租', '一室一厅', 52, '精装', '西南', '33', 2200],
  ['青禾雅苑', '156', '合租', '三室一厅', 90, '简装', '南', '18', 450],
  ['澜湖壹号院', '155', '整租', '四室两厅', 156, '豪装', '南', '28', 6500],
  ['松岭新村', '159', '合租', '两室一厅', 62, '毛坯', '西', '7', 600],
  ['枫桥老街公寓', '160', '整租', '一室零厅', 30, '简装', '东', '5', 1300],
  ['云栖人才驿站', '158', '合租', '五室两厅', 180, '中装', '南北', '9', 800],
  ['望川滨江苑', '157', '整租', '两室一厅', 70, '中装', '东南', '24', 3500],
  ['新区青年公寓', '161', '合租', '三室一厅', 85, '精装', '南', '16', 1600],
  ['禾苑北区', '156', '整租', '两室一厅', 66, '中装', '西北', '12', 2400],
]

/**
 * Taken in rotation, each row showing its own picture and the next one; row 4 gets
 * residentialBlocks and wraps round to livingRoom.
 */
const housePictures = [P.livingRoom, P.bedroom, P.kitchen, P.apartmentTowers, P.residentialBlocks]

/**
 * RentMoney is monthly, unlike the yearly TotalRent of seedHousing: 1800 here equals 21600 there.
 * Row 9 has no pictures and row 10 no position. An area code missing from seedDistricts would
 * leave both AreaName and the district part of HouseLocation empty.
 */
export const seedLeaseHouses: SeedLeaseHouse[] = leaseRows.map(
  ([ItemName, areaId, LeaseWay, DoorModel, HouseArea, Renovation, Orientation, TotalFloor, RentMoney], index) => ({
    SeqId: 3001 + index,
    ItemName,
    HouseLocation: `明川市${districtNameOf(areaId)}${ItemName}${1 + (index % 9)}栋`,
    AreaName: districtNameOf(areaId),
    LeaseWay,
    DoorModel,
    HouseArea,
    Renovation,
    Orientation,
    TotalFloor,
    RentMoney,
    Images: index === 9 ? '' : housePictures[index % housePictures.length],
    pictures: index === 9 ? [] : [housePictures[index % housePictures.length], housePictures[(index + 1) % housePictures.length]],
    X: index === 10 ? null : Number((baseLongitude + ((index * 31) % 19) / 100 - 0.09).toFixed(4)),
    Y: index === 10 ? null : Number((baseLatitude + ((index * 23) % 13) / 100 - 0.06).toFixed(4)),
  }),
)
