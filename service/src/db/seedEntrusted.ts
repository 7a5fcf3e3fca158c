// Demo entrustments of the demo member: one of each review state, and the schemes the company proposed for some.
import { ReviewStatus, type AssetFacts, type SeedAsset } from './assets'
import { SchemeStatus, type SchemeTerms } from './schemes'
import { seedPictures as P } from './seedData'
import { blankFacts } from './seedReleases'

/**
 * Builds one entrusted asset from two partial objects, and spread order decides which value wins.
 * The empty pictures array is a default that state replaces only when it carries pictures, so the
 * pending entry below ends with none while the refused one keeps its bedroom picture. Facts are
 * laid over blankFacts, so a fact left out of an entry takes its blank value instead of being
 * absent. The release status is 0 for each asset, because the type of state offers no field to
 * change it.
 */
const entrusted = (
  state: { status: number; ageMinutes: number; pictures?: string[] },
  facts: Partial<AssetFacts>,
): SeedAsset => ({ kind: 'entrusted', releaseStatus: 0, pictures: [], ...state, facts: { ...blankFacts, ...facts } })

/**
 * Short names for the review states used in the list. Scheme states are a separate set and are
 * written in full as SchemeStatus further down.
 */
const { pending, reviewing, approved, refused, closed } = ReviewStatus

/**
 * A scheme refers to its asset by name, so assetsName has to equal an AssetsName from
 * demoEntrusted character for character. Renaming an asset there means renaming it here too, and
 * the compiler cannot notice a mismatch because both are plain strings.
 */
export interface SeedScheme {
  /** The entrusted asset it is for, by name. */
  assetsName: string
  /**
   * A SchemeStatus value. The type is only number, so a ReviewStatus constant put here by mistake
   * would still compile.
   */
  status: number
  terms: SchemeTerms
  /**
   * Age in minutes, not a date. Each scheme is younger than the asset it names: the first is 60 *
   * 24 * 2 = 2880 minutes old, its asset 43200.
   */
  ageMinutes: number
}

/**
 * Returns a new array on each call, with the given name and telephone written into every asset.
 * The four approved assets come first and are the ones demoSchemes refers to by name; after them
 * comes one asset each for pending, reviewing, refused and closed.
 */
export function demoEntrusted(contactName: string, contactTel: string): SeedAsset[] {
  // Spread into all eight entries, so they share the same contact.
  const contact = { Contact_Name: contactName, Contact_Tel: contactTel }
  // Keeps the certificate facts together: the flag is set to 1 only along with a number, an owner,
  // a date and an identity number. Entries that do not spread it keep the blankFacts values for
  // all five. The owner is the contact person, so the two names always agree.
  const certificate = (no: string, date: string) => ({
    IshaveHousingcert: 1,
    PropertyNO: no,
    PropertyOwner: contactName,
    RegistrationTime: date,
    IDCard: '110101198001010011',
  })
  // Ages are written as minutes times hours times days, so 60 * 24 * 30 is thirty days and 60 * 2
  // is two hours. Some entries leave out facts such as the coordinates or building details on
  // purpose of brevity; those come from blankFacts.
  return [
    entrusted(
      { status: approved, ageMinutes: 60 * 24 * 30, pictures: [P.apartmentTowers, P.livingRoom] },
      {
        ...contact,
        ...certificate('明房权证澜字第2016001288号', '2016-05-18'),
        AssetsName: '澜湖新苑3栋1201室',
        AssetsLocation: '明川市澜湖区澜湖路88号澜湖新苑3栋',
        AreaId: '155',
        AssetsTypeUse: 1,
        BuildingArea: 105,
        LeaseArea: 86,
        LeaseTime: 5,
        TotalRent: 36000,
        ItemName: '澜湖新苑',
        BuildNo: '3',
        HouseNo: '1201',
        DoorModel: 3,
        TotalFloor: 26,
        AboveFloor: 24,
        HouseFloor: 12,
        HouseStructure: 1,
        Orientation: 5,
        Renovation: 3,
        HouseSupport: '床,衣柜,空调,热水器,',
        Content: '三户室，中等装修，委托公司整体出租。',
        XAxis: 112.7745,
        YAxis: 34.7662,
      },
    ),
    entrusted(
      { status: approved, ageMinutes: 60 * 24 * 25, pictures: [P.officeTower] },
      {
        ...contact,
        AssetsName: '望川商务中心9层办公室',
        AssetsLocation: '明川市望川区望川路18号望川商务中心9层',
        AreaId: '157',
        AssetsTypeUse: 2,
        BuildingArea: 260,
        LeaseArea: 220,
        LeaseTime: 3,
        TotalRent: 180000,
        HouseFloor: 9,
        Content: '整层办公，带两间会议室。',
        XAxis: 112.7812,
        YAxis: 34.7705,
      },
    ),
    entrusted(
      { status: approved, ageMinutes: 60 * 24 * 22, pictures: [P.shopFront] },
      {
        ...contact,
        ...certificate('明房权证青字第2019004410号', '2019-09-02'),
        AssetsName: '禾苑路临街商铺12号',
        AssetsLocation: '明川市青禾区禾苑路12号',
        AreaId: '156',
        AssetsTypeUse: 3,
        BuildingArea: 80,
        LeaseArea: 72,
        LeaseTime: 2,
        TotalRent: 72000,
        HouseFloor: 1,
        Content: '一层临街商铺。',
        XAxis: 112.7631,
        YAxis: 34.7628,
      },
    ),
    entrusted(
      { status: approved, ageMinutes: 60 * 24 * 20, pictures: [P.warehouse] },
      {
        ...contact,
        AssetsName: '北郊物流园7号仓库',
        AssetsLocation: '明川市北郊区物流大道7号',
        AreaId: '159',
        AssetsTypeUse: 4,
        BuildingArea: 900,
        LeaseArea: 860,
        LeaseTime: 5,
        TotalRent: 240000,
        HouseFloor: 1,
        Content: '单层仓库，可通行货车。',
      },
    ),
    entrusted(
      { status: pending, ageMinutes: 60 * 2 },
      {
        ...contact,
        AssetsName: '云栖雅苑8栋602室',
        AssetsLocation: '明川市云栖区云栖大道300号云栖雅苑8栋',
        AreaId: '158',
        AssetsTypeUse: 1,
        BuildingArea: 76,
        LeaseArea: 64,
        LeaseTime: 2,
        TotalRent: 24000,
        ItemName: '云栖雅苑',
        BuildNo: '8',
        HouseNo: '602',
        DoorModel: 2,
        TotalFloor: 11,
        AboveFloor: 11,
        HouseFloor: 6,
        HouseStructure: 1,
        Orientation: 1,
        Renovation: 2,
        Content: '二户室，刚提交委托。',
      },
    ),
    entrusted(
      { status: reviewing, ageMinutes: 60 * 24 },
      {
        ...contact,
        AssetsName: '澜湖区文化路门面房',
        AssetsLocation: '明川市澜湖区文化路45号',
        AreaId: '155',
        AssetsTypeUse: 3,
        BuildingArea: 60,
        LeaseArea: 55,
        LeaseTime: 3,
        TotalRent: 54000,
        HouseFloor: 1,
        Content: '门面房，正在审核。',
      },
    ),
    entrusted(
      { status: refused, ageMinutes: 60 * 24 * 3, pictures: [P.bedroom] },
      {
        ...contact,
        ...certificate('明房权证云字第2015000917号', '2015-03-20'),
        AssetsName: '云栖花园2栋301室',
        AssetsLocation: '明川市云栖区云栖花园2栋',
        AreaId: '158',
        AssetsTypeUse: 1,
        BuildingArea: 68,
        LeaseArea: 58,
        LeaseTime: 3,
        TotalRent: 20400,
        ItemName: '云栖花园',
        BuildNo: '2',
        HouseNo: '301',
        DoorModel: 2,
        TotalFloor: 7,
        AboveFloor: 7,
        HouseFloor: 3,
        HouseStructure: 3,
        Orientation: 2,
        Renovation: 2,
        HouseSupport: '床,热水器,',
        Content: '房产证信息不清晰，审核未通过，请修改后重新提交。',
        XAxis: 112.7589,
        YAxis: 34.7733,
      },
    ),
    entrusted(
      { status: closed, ageMinutes: 60 * 24 * 90 },
      {
        ...contact,
        AssetsName: '老城区建设路仓储用房',
        AssetsLocation: '明川市老城区建设路9号',
        AreaId: '160',
        AssetsTypeUse: 4,
        BuildingArea: 300,
        LeaseArea: 280,
        LeaseTime: 1,
        TotalRent: 36000,
        HouseFloor: 1,
        Content: '委托已终止。',
      },
    ),
  ]
}

/**
 * Two schemes are proposed, one is confirmed and one is rejected. EntrustedYears repeats the
 * LeaseTime of the matching asset (5, 3, 2 and 5), while the rent differs from what the asset
 * asks, for example 38400 against 36000 for the first and 200000 against 240000 for the last. The
 * first also covers terms left open, with a null rent-free period and an empty limit.
 */
export const demoSchemes: SeedScheme[] = [
  {
    assetsName: '澜湖新苑3栋1201室',
    status: SchemeStatus.proposed,
    ageMinutes: 60 * 24 * 2,
    terms: { TotalRent: 38400, EntrustedYears: 5, Increasing: 3, RentFreePeriod: null, FormatsLimit: '', Remark: '整租给保障性租赁住房住户，公司负责日常维护。' },
  },
  {
    assetsName: '望川商务中心9层办公室',
    status: SchemeStatus.proposed,
    ageMinutes: 60 * 24,
    terms: { TotalRent: 176000, EntrustedYears: 3, Increasing: 5, RentFreePeriod: 60, FormatsLimit: '仅限办公，不得用于餐饮', Remark: '拟引入科技类企业整层承租。' },
  },
  {
    assetsName: '禾苑路临街商铺12号',
    status: SchemeStatus.confirmed,
    ageMinutes: 60 * 24 * 10,
    terms: { TotalRent: 75000, EntrustedYears: 2, Increasing: 4, RentFreePeriod: 30, FormatsLimit: '零售、便民服务', Remark: '已与承租方签约。' },
  },
  {
    assetsName: '北郊物流园7号仓库',
    status: SchemeStatus.rejected,
    ageMinutes: 60 * 24 * 12,
    terms: { TotalRent: 200000, EntrustedYears: 5, Increasing: 2, RentFreePeriod: 15, FormatsLimit: '不得存放危险品', Remark: '业主认为租金偏低，已驳回。' },
  },
]
