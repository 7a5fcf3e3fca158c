// More housing of private owners on the market, so that the rental list's personal tab pages and filters.
import { ReviewStatus } from './assets'
import { seedPictures as P } from './seedData'
import { release, type SeedOwner } from './seedReleases'

// Name, district, type, area, yearly rent, house state, house type, orientation, decoration.
type Row = [string, string, number, number, number, number, number, number, number]

/**
 * Position matters: it decides the owner, the age, the map position and several other facts, and
 * the special cases for 4, 9 and 13 below are row numbers too. Append new rows at the end to keep
 * the existing ones unchanged. House type and orientation are 0 for anything that is not type 1.
 */
const rows: Row[] = [
  ['澜湖新村5栋302室', '155', 1, 48, 15600, 1, 1, 1, 2],
  ['澜湖西苑12栋1501室', '155', 1, 89, 33600, 2, 3, 5, 4],
  ['湖滨商业街5号铺', '155', 3, 62, 48000, 1, 0, 0, 3],
  ['青禾花园1栋603室', '156', 1, 66, 22800, 3, 2, 2, 3],
  ['青禾里小区2栋101室', '156', 1, 35, 10800, 1, 1, 3, 1],
  ['青禾科技园B座508', '156', 2, 120, 72000, 2, 0, 0, 4],
  ['望川华庭8栋2203室', '157', 1, 105, 42000, 1, 3, 6, 5],
  ['望川滨江苑4栋901室', '157', 1, 142, 66000, 2, 4, 1, 4],
  ['江畔路仓储间', '157', 4, 300, 54000, 1, 0, 0, 1],
  ['云栖小镇3幢201室', '158', 1, 72, 25200, 1, 2, 7, 3],
  ['云栖山居11幢502室', '158', 1, 158, 78000, 3, 5, 8, 5],
  ['云栖邻里中心二楼', '158', 5, 95, 30000, 2, 0, 0, 2],
  ['松岭新村9栋402室', '159', 1, 56, 14400, 1, 1, 4, 2],
  ['松岭花园6栋1102室', '159', 1, 93, 31200, 2, 3, 1, 3],
  ['枫桥里3号楼702室', '160', 1, 61, 24000, 1, 2, 5, 4],
  ['枫桥老街茶楼', '160', 3, 130, 84000, 3, 0, 0, 3],
  ['枫桥东苑2栋301室', '160', 1, 118, 45600, 1, 4, 2, 4],
  ['星河湾9栋1801室', '161', 1, 86, 36000, 2, 3, 1, 4],
  ['新区青年公寓A-1206', '161', 1, 42, 18000, 1, 1, 3, 3],
  ['经五路研发楼301', '161', 2, 210, 96000, 1, 0, 0, 2],
]

/**
 * Keyed by AssetsTypeUse. A row with a type outside 1 to 5 would get undefined here without a
 * compile error.
 */
const pictures: Record<number, string[]> = {
  1: [P.livingRoom, P.bedroom, P.kitchen],
  2: [P.officeTower],
  3: [P.shopFront],
  4: [P.warehouse],
  5: [P.communityGarden],
}

/**
 * Comma-terminated lists, with one empty entry for a home without furnishings.
 */
const supports = ['床,衣柜,空调,', '床,衣柜,冰箱,空调,宽带,洗衣机,热水器,', '', '沙发,电视,冰箱,空调,宽带,阳台,']

/**
 * The number of owners sets how the rows are dealt out, so adding one reassigns most of them.
 */
const owners = [
  { mobile: '13900000011', name: '林嘉怡' },
  { mobile: '13900000012', name: '黄志强' },
  { mobile: '13900000013', name: '何美玲' },
  { mobile: '13900000014', name: '罗建国' },
]

/**
 * Deals the rows out in turn: with 20 rows and four owners, the first gets rows 0, 4, 8, 12 and
 * 16.
 */
export const marketOwners: SeedOwner[] = owners.map((owner, at) => ({
  ...owner,
  releases: rows
    .filter((_row, index) => index % owners.length === at)
    .map(([AssetsName, AreaId, AssetsTypeUse, BuildingArea, TotalRent, houseState, DoorModel, Orientation, Renovation], index) => {
      // After the filter, index counts only this owner's rows, so the position in rows is rebuilt:
      // owner 1 at index 2 gives 2 * 4 + 1 = 9.
      const n = index * owners.length + at
      const residence = AssetsTypeUse === 1
      // Two of them were published without a position.
      const located = n !== 4 && n !== 13
      // The remaining facts are spread by remainders of n, so they vary yet repeat on every run.
      // For n = 1 the longitude is 112.76927 + 0.03 - 0.09 = 112.70927. HouseFloor stays within 1
      // to 6 and TotalFloor is at least 6, so no floor lies above the building.
      return release(
        {
          status: ReviewStatus.approved,
          releaseStatus: 1,
          houseState,
          ageMinutes: 60 * (n + 1) * 7,
          // One has no pictures, to show the placeholder.
          pictures: n === 9 ? [] : pictures[AssetsTypeUse],
        },
        {
          AssetsName,
          AssetsLocation: `明川市${AssetsName.replace(/\d.*$/, '')}`,
          AreaId,
          AssetsTypeUse,
          BuildingArea,
          TotalRent,
          pay_type: n % 2 === 0 ? 1 : 2,
          LeaseTime: 1 + (n % 3),
          Contact_Name: owner.name,
          Contact_Tel: owner.mobile,
          Content: residence ? '业主直租，看房请提前预约。' : '业主自有物业，可谈租期。',
          XAxis: located ? Number((112.76927 + ((n * 41) % 19) / 100 - 0.09).toFixed(5)) : null,
          YAxis: located ? Number((34.76671 + ((n * 17) % 13) / 100 - 0.06).toFixed(5)) : null,
          ItemName: residence ? AssetsName.replace(/\d.*$/, '') : '',
          BuildNo: residence ? String(1 + (n % 12)) : '',
          HouseNo: residence ? String(101 + n * 100) : '',
          DoorModel,
          TotalFloor: 6 + (n % 20),
          AboveFloor: 6 + (n % 20),
          HouseFloor: 1 + (n % 6),
          HouseStructure: 1 + (n % 4),
          Orientation,
          Renovation,
          HouseSupport: supports[n % supports.length],
        },
      )
    }),
}))
