// Demo tenancy of the demo member: three lease contracts (one ended) with rent periods in every state,
// and repair requests on the two leased assets with pictures and progress entries in every state.
import type { Db } from './schema'
import { addContract, addPeriods, addProgress, addRepairRequest, type NewContract, type NewPeriod, type NewProgress, type RepairDetails } from './tenant'
import { addRecordFile } from './uploads'

/**
 * A contract with its rent periods nested in it. addDemoTenancy takes `periods` off before storing
 * the rest, because those rows go to a table of their own and need the id the contract gets on
 * insert.
 */
export interface SeedContract extends NewContract {
  periods: NewPeriod[]
}

/**
 * Leaves out the four fields addDemoTenancy copies from the contract with the same AssetId, so a
 * seeded repair cannot disagree with its lease about the asset or its administrator.
 */
export interface SeedRepair extends Omit<RepairDetails, 'AssetsName' | 'AssetsCode' | 'AdministratorName' | 'AdministratorPhone'> {
  /** Picture paths on the image server. */
  pictures: string[]
  /**
   * In the order they are to be stored: the last entry gives the request its current status,
   * whatever its AddTime says.
   */
  progress: NewProgress[]
}

export const repairPictures = {
  ceilingLeak: '/repair/r01.svg',
  dampWall: '/repair/r02.svg',
  pipeJoint: '/repair/r03.svg',
  meterBox: '/repair/r04.svg',
  ladderAndTools: '/repair/r05.svg',
  repairedCeiling: '/repair/r06.svg',
} as const

const R = repairPictures

/**
 * Positional shorthand that computes and checks nothing. The span is whatever the two dates say:
 * the contracts paid half-yearly use it too, with six-month periods.
 */
const quarter = (Periods: number, MustPrice: number, LeaseDateStart: string, LeaseDateEnd: string, Status: number): NewPeriod => ({
  Periods,
  MustPrice,
  LeaseDateStart,
  LeaseDateEnd,
  Status,
})

/**
 * Array order becomes the listing order. Keep one contract per AssetId, since repairs find theirs
 * by it. Amounts must agree with the terms in `details`: TotalRent is the first year's rent (4 ×
 * 18000 = 72000), a 3% rise makes 18000 into 18540, and a 5% rise makes 15000 into 15750. With
 * states 0 and 1 counted as due, the contracts owe 36000, 28800 and 0.
 */
export const seedContracts: SeedContract[] = [
  {
    ContractNo: 'MCZL-2025-0318',
    AssetId: 1001,
    AssetsCode: 'QH-SY-0108',
    HousingLocation: '明川市青禾区禾苑路88号禾苑商业街1幢108铺',
    LesseeName: '苏明远',
    LeaseDateStart: '2025-01-01',
    LeaseDateEnd: '2027-12-31',
    ended: false,
    details: {
      Name: '苏明远',
      LesseeMobile: '13800000000',
      DecorationDateStart: '2024-12-01',
      ForegiftAmount: 12000,
      TotalRent: 72000,
      BuildingArea: 86.5,
      LeaseArea: 78.2,
      LeaseUse: '商铺(餐饮除外)',
      RentPayCycle: '季付',
      RentPayRemark: '每满一个租赁年度租金递增3%',
      AssetType: '市属国有资产',
      model: '公开招租',
      DepartmentName: '青禾区资产管理处',
      AdministratorName: '周立新',
      AdministratorPhone: '0571-86621108',
      HeadName: '陈嘉言',
      ContractStatus: '履行中',
    },
    periods: [
      quarter(1, 18000, '2025-01-01', '2025-03-31', 2),
      quarter(2, 18000, '2025-04-01', '2025-06-30', 2),
      quarter(3, 18000, '2025-07-01', '2025-09-30', 1),
      quarter(4, 18000, '2025-10-01', '2025-12-31', 0),
      quarter(5, 18540, '2026-01-01', '2026-03-31', 3),
    ],
  },
  {
    ContractNo: 'MCZL-2025-0562',
    AssetId: 1002,
    AssetsCode: 'WC-JR-A1206',
    HousingLocation: '明川市望川区江滨大道166号望川金融中心A座1206室',
    LesseeName: '苏明远',
    LeaseDateStart: '2025-03-01',
    LeaseDateEnd: '2026-02-28',
    ended: false,
    details: {
      Name: '苏明远',
      LesseeMobile: '13800000000',
      DecorationDateStart: null,
      ForegiftAmount: 9600,
      TotalRent: 57600,
      BuildingArea: 132.4,
      LeaseArea: 118,
      LeaseUse: '办公',
      RentPayCycle: '半年付',
      RentPayRemark: '租期内不调整',
      AssetType: '区属国有资产',
      model: '协议招租',
      DepartmentName: '望川区资产管理处',
      AdministratorName: '林嘉禾',
      AdministratorPhone: '0571-86625562',
      HeadName: '何书宁',
      ContractStatus: '履行中',
    },
    periods: [quarter(1, 28800, '2025-03-01', '2025-08-31', 2), quarter(2, 28800, '2025-09-01', '2026-02-28', 0)],
  },
  {
    ContractNo: 'MCZL-2023-0127',
    AssetId: 1003,
    AssetsCode: 'LH-CC-W03',
    HousingLocation: '明川市澜湖区湖畔路12号澜湖仓储园3号库',
    LesseeName: '苏明远',
    LeaseDateStart: '2023-01-01',
    LeaseDateEnd: '2024-12-31',
    ended: true,
    details: {
      Name: '苏明远',
      LesseeMobile: '13800000000',
      DecorationDateStart: '2022-12-15',
      ForegiftAmount: 5000,
      TotalRent: 30000,
      BuildingArea: 420,
      LeaseArea: 405.5,
      LeaseUse: '仓储',
      RentPayCycle: '半年付',
      RentPayRemark: '第二年租金上调5%',
      AssetType: '市属国有资产',
      model: '公开招租',
      DepartmentName: '澜湖区资产管理处',
      AdministratorName: '赵一航',
      AdministratorPhone: '0571-86620127',
      HeadName: '陈嘉言',
      ContractStatus: '已终止',
    },
    periods: [
      quarter(1, 15000, '2023-01-01', '2023-06-30', 2),
      quarter(2, 15000, '2023-07-01', '2023-12-31', 2),
      quarter(3, 15750, '2024-01-01', '2024-06-30', 2),
      quarter(4, 15750, '2024-07-01', '2024-12-31', 5),
    ],
  },
]

/**
 * Shorthand for a progress entry without videos. The default `[]` is made anew on each call, so
 * entries do not share one array.
 */
const step = (RepairStatus: number, AddUser: string, AddTime: string, Remarks: string | null, pictures: string[] = []): NewProgress => ({
  RepairStatus,
  AddUser,
  AddTime,
  Remarks,
  pictures,
  videos: [],
})

/** Oldest first, as they were filed. */
export const seedRepairs: SeedRepair[] = [
  {
    AssetId: 1002,
    MainType: 9,
    LesseeName: '苏明远',
    LesseeMobile: '13800000000',
    Remarks: '门禁刷卡无反应',
    DeclareTime: '2025-04-16 14:20:00',
    pictures: [],
    progress: [step(0, '苏明远', '2025-04-16 14:20:00', '提交报修申请'), step(7, '林嘉禾', '2025-04-18 10:00:00', '已联系物业更换门禁读卡器')],
  },
  {
    AssetId: 1001,
    MainType: 1,
    LesseeName: '苏明远',
    LesseeMobile: '13800000000',
    Remarks: '卫生间吊顶渗水,下雨天更明显',
    DeclareTime: '2025-05-06 09:15:00',
    pictures: [R.ceilingLeak, R.dampWall, R.pipeJoint],
    progress: [
      step(0, '苏明远', '2025-05-06 09:15:00', '提交报修申请'),
      step(1, '周立新', '2025-05-06 11:02:00', '情况属实,安排维修'),
      step(3, '维修班 王师傅', '2025-05-07 08:40:00', '已领取维修任务'),
      step(4, '维修班 王师傅', '2025-05-07 14:00:00', '进场施工,更换楼上排水管接头'),
      step(5, '维修班 王师傅', '2025-05-08 10:30:00', '吊顶拆除,管道更换中', [R.ladderAndTools]),
      step(6, '维修班 王师傅', '2025-05-09 16:10:00', '维修完成,吊顶已恢复', [R.repairedCeiling]),
      step(7, '周立新', '2025-05-10 09:00:00', null),
    ],
  },
  {
    AssetId: 1002,
    MainType: 5,
    LesseeName: '苏明远',
    LesseeMobile: '13800000000',
    Remarks: '电表屏幕不亮,无法查看读数',
    DeclareTime: '2025-06-09 16:45:00',
    pictures: [R.meterBox],
    progress: [step(0, '苏明远', '2025-06-09 16:45:00', '提交报修申请'), step(2, '林嘉禾', '2025-06-10 09:20:00', '已转供电部门处理')],
  },
  {
    AssetId: 1001,
    MainType: 3,
    LesseeName: '苏明远',
    LesseeMobile: '13800000000',
    Remarks: '',
    DeclareTime: '2025-06-18 19:05:00',
    pictures: [],
    progress: [step(0, '苏明远', '2025-06-18 19:05:00', '提交报修申请')],
  },
]

/** The demo member's contracts with their periods, and repair requests on the assets of those contracts. */
export function addDemoTenancy(db: Db, memberId: number, now: number): void {
  // The inner call runs first: addContract returns the new row's id, under which addPeriods then
  // files the periods. The array index is stored as `sort`.
  seedContracts.forEach(({ periods, ...contract }, sort) => addPeriods(db, addContract(db, memberId, contract, sort), periods))
  // `pictures` and `progress` are split off because they become rows of their own; what is left in
  // `repair` ends up in the request's JSON details.
  seedRepairs.forEach(({ pictures, progress, ...repair }, index) => {
    // The `!` holds as long as each seeded repair names an AssetId found in seedContracts. A
    // repair on another asset would throw at the first read of `contract` below.
    const contract = seedContracts.find((candidate) => candidate.AssetId === repair.AssetId)!
    // Filing times are spaced a minute apart, as repairRequestsOf sorts by them: of the four
    // repairs, index 0 is filed four minutes before `now` and index 3 one minute before, so the
    // last one in the array is listed first. DeclareTime plays no part in that order. String() is
    // there because contract details may hold numbers or null; a missing name would be stored as
    // the text "undefined".
    const repairId = addRepairRequest(
      db,
      memberId,
      {
        ...repair,
        AssetsName: contract.HousingLocation,
        AssetsCode: contract.AssetsCode,
        AdministratorName: String(contract.details.AdministratorName),
        AdministratorPhone: String(contract.details.AdministratorPhone),
      },
      now - (seedRepairs.length - index) * 60_000,
    )
    // Kind 29 is the picture kind of repair requests. This plain insert does not count against the
    // limit of four per request, so the seed must keep to it by itself. No content hash is given,
    // so sameRecordFile will not match these rows.
    for (const path of pictures) addRecordFile(db, { kind: 29, recordId: repairId, memberId, path, media: 'picture', size: 0 }, now)
    // Must run in array order: both the latest status and the progress list go by row id.
    for (const entry of progress) addProgress(db, repairId, entry)
  })
}
