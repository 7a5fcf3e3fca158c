// Demo records of the reference service: Chinese texts of an invented city (明川市) and its leasing company.
// Picture paths are relative to the image server root and begin with "/", because the app shows
// `imageUrl` (no trailing slash) followed by the path; the files live in service/seed-pictures/.

export interface SeedDistrict {
  /**
   * Text, not a number: districtNameOf compares with ===, so the number 156 would find nothing.
   */
  AreaId: string
  AreaName: string
}

/**
 * One article. The cover path in imageUrl is stored bare, whereas picture addresses inside Details
 * carry the base mark, so only Details has to pass through withImageBase.
 */
export interface SeedNews {
  SeqId: number
  Title: string
  /** Article HTML; `{imageUrl}` stands for the image server base and is filled in by `withImageBase`. */
  Details: string
  /**
   * Zero-padded YYYY-MM-DD HH:MM:SS text, so comparing the strings gives the order in time.
   */
  AddTime: string
  /** Cover picture path; may be empty. */
  imageUrl: string
}

/**
 * Several facts appear twice under different names because the list and the detail read different
 * ones. Records of seedHousing are built by certified, which fills the second name from the first,
 * so the copies cannot drift apart.
 */
export interface SeedHousing {
  /**
   * 1001 to 1025 in the seed. Comments in seedComments point to it through housingId, so
   * renumbering a record moves or orphans its comments.
   */
  SeqId: number
  /**
   * The middle letters go with the asset type (ZZ for 1, BG for 2, SP for 3, CC for 4, QT for 5),
   * and the number counts within that type. It therefore does not follow SeqId: record 1018 is
   * MCZL-ZZ-0011, because seven non-residences come before it.
   */
  AssetsCode: string
  AssetsName: string
  /**
   * Written out in full, city and district included, and not derived from AreaId; moving a record
   * to another district means changing both.
   */
  AssetsLocation: string
  /** District code "155".."161". */
  AreaId: string
  /** District name as the certified list sends it (lower-case first letter). */
  areaName: string
  /** Asset type code: 1 住宅, 2 办公, 3 商铺, 4 仓储, 5 其他. */
  AssetsTypeUse: number
  /** The same code under the name the housing detail reads. */
  AssetsUse: number
  /**
   * The Chinese name of the type code, looked up in seedAssetTypes; empty for a code the table
   * lacks.
   */
  AssetsUseName: string
  /** House state matched by the list's third filter: 1 空置, 2 在租, 3 即将到期. */
  AssetsStatus: number
  /** Building area in ㎡. */
  BuildingArea: number
  /** The same area under the name the certified list and detail read. */
  AssetsArea: number
  /** Yearly rent in yuan. */
  TotalRent: number
  /**
   * First day of the term as YYYY-MM-DD text.
   */
  StartTime: string
  /**
   * Last day of the term, itself included: a one-year term from 2025-07-01 ends on 2026-06-30, not
   * on 2026-07-01.
   */
  OffTime: string
  /**
   * The records mostly put the manner of letting here, such as 公开招租 or 竞价租赁. A trade that is not
   * allowed is told in Assets_Describe instead, as for shop 1013.
   */
  Industry_Restrictions: string
  /**
   * Name of the residential estate; the non-residences leave it, BuildNo and HouseNo empty through
   * noResidence.
   */
  ItemName: string
  /**
   * Text because buildings may be lettered: record 1002 is in building A.
   */
  BuildNo: string
  HouseNo: string
  /**
   * The three floor numbers keep HouseFloor <= AboveFloor <= TotalFloor in every record, for
   * example 12, 24 and 26 for record 1002. A new record should keep that order.
   */
  TotalFloor: number
  AboveFloor: number
  HouseFloor: number
  /** Codes of the house type, structure, orientation and decoration tables; 0 where not given. */
  DoorModel: number
  /**
   * The seed uses codes 1 to 4 and gives one for every record, non-residences included, which is
   * why noResidence does not set it.
   */
  HouseStructure: number
  /**
   * 1 to 8 for the residences of the seed, 0 for all its non-residences.
   */
  Orientation: number
  /**
   * Record 1010 is the one with 0 here, the case of a residence whose decoration is not given; the
   * others use 1 to 5.
   */
  Renovation: number
  /** Facility names each followed by "," as the release form builds them. */
  HouseSupport: string
  /** Property certificate: 1 有, 0 无. */
  IshaveHousingcert: number
  /**
   * Empty when IshaveHousingcert is 0, which is the case for record 1023 alone; change the two
   * together.
   */
  PropertyNO: string
  PropertyOwner: string
  /** Payment method: 2 押一付一, 1 押一付三. */
  pay_type: number
  /** Lease years. */
  LeaseTime: number
  /**
   * The same for every seeded record, through the shared company constant.
   */
  Contact_Name: string
  /**
   * Differs from record to record, so it stays outside the company constant and each record has to
   * state it.
   */
  Contact_Tel: string
  /**
   * May be empty, as for records 1010 and 1016, so that a detail without a description can be seen
   * too.
   */
  Assets_Describe: string
  /** Cover picture path; empty shows the app's placeholder. */
  imageUrl: string
  /** Detail carousel paths; the detail's `imgList[].ImageUrl` is the image base followed by each path. */
  pictures: string[]
  /** Longitude, GCJ-02; null when the asset has no position. */
  XAxis: number | null
  /** Latitude, GCJ-02; null when the asset has no position. */
  YAxis: number | null
}

/**
 * One change to the member's credit score. The records are a history beside the score and not its
 * source: seeding passes CreditScore on its own.
 */
export interface SeedScoreRecord {
  AddTime: string
  MarkType: string
  /**
   * Counts the months of the tenancy from 1: August 2024 is 1 and June 2025 is 11.
   */
  Period: number
  /**
   * A range in one string, both days joined by 至. Each range is a full calendar month, and the
   * record's AddTime falls inside it.
   */
  LeaseDate: string
  /** Points: positive adds, negative deducts. */
  MarkScore: number
}

/**
 * Facts of the single demo member. Its mobile number and password are not here; they come from the
 * seed options, so one set of facts serves any login.
 */
export interface SeedMember {
  /**
   * Also handed to demoReleases and demoEntrusted when the member is seeded, so the demo assets
   * are built with the same name as the account.
   */
  LesseeName: string
  /** Taxpayer number for invoices; a private person's is the identity card number. */
  LesseeCardno: string
  /** Identity card number (18 characters with a valid check digit, invented region code). */
  CardNo: string
  /**
   * The current score, stored as given. It may have a fraction, as the points of a record may.
   */
  CreditScore: number
}

/**
 * Plain text inside the articles, in single quotes here so that nothing is interpolated. It is
 * unrelated to the imageUrl field of a record, though the names agree.
 */
export const IMAGE_BASE_MARK = '{imageUrl}'

/** Global that the sanitiser-check article tries to set; browser tests expect it to stay undefined. */
export const SANITISER_BREACH_MARK = '__ombrelSanitiserBreach'

/**
 * Puts the image server base into article HTML when the address is known, so the stored text does
 * not depend on where the pictures are served. Text without the mark comes back unchanged, as with
 * article 7. The base must have no trailing slash, because the path after the mark begins with
 * one.
 */
export function withImageBase(html: string, imageUrl: string): string {
  // Splitting and joining replaces every mark, and takes both strings literally. A string pattern
  // in replace would change the first mark only, and would give a "$&" in the base a special
  // meaning. With base B, src="{imageUrl}/news/n02.svg" becomes src="B/news/n02.svg".
  return html.split(IMAGE_BASE_MARK).join(imageUrl)
}

/**
 * The one table of district codes. Housing, company assets and lease houses hold or start from
 * these codes and take the name from here, so a renamed district changes in all derived names at
 * once; addresses written out in seedHousing have to be edited by hand.
 */
export const seedDistricts: SeedDistrict[] = [
  { AreaId: '155', AreaName: '澜湖区' },
  { AreaId: '156', AreaName: '青禾区' },
  { AreaId: '157', AreaName: '望川区' },
  { AreaId: '158', AreaName: '云栖区' },
  { AreaId: '159', AreaName: '松岭区' },
  { AreaId: '160', AreaName: '枫桥区' },
  { AreaId: '161', AreaName: '明川新区' },
]

/**
 * Gives '' for an unknown code instead of failing: '161' gives 明川新区, '162' gives ''. A mistyped
 * code in a record therefore shows up as a blank district and not as an error at start. It reads
 * seedDistricts, which must be initialised before the first call, and the calls that build
 * seedHousing run while this module loads.
 */
export const districtNameOf = (areaId: string): string => seedDistricts.find((d) => d.AreaId === areaId)?.AreaName ?? ''

/**
 * Indexing with a number outside 1 to 5 gives undefined although the type says string, hence the
 * fallback in certified. The names must stay equal to the type names in assetRows of the company
 * assets, where they are written as text.
 */
export const seedAssetTypes: Record<number, string> = { 1: '住宅', 2: '办公', 3: '商铺', 4: '仓储', 5: '其他' }

/**
 * Shared by the news, the housing, the company assets and the lease houses, so changing a path
 * here moves all of its uses. The leading "/" is needed because each path is appended straight to
 * a base without a trailing slash. With as const a misspelt key fails to compile instead of giving
 * undefined.
 */
export const seedPictures = {
  residentialBlocks: '/housing/h01.svg',
  apartmentTowers: '/housing/h02.svg',
  livingRoom: '/housing/h03.svg',
  bedroom: '/housing/h04.svg',
  kitchen: '/housing/h05.svg',
  officeTower: '/housing/h06.svg',
  shopFront: '/housing/h07.svg',
  warehouse: '/housing/h08.svg',
  signingCeremony: '/news/n01.svg',
  keyHandover: '/news/n02.svg',
  communityGarden: '/news/n03.svg',
} as const

/**
 * Short name for the records below. It has to stand before them, since their values are read as
 * the module loads.
 */
const P = seedPictures

/**
 * Newest first: as SeqId rises, AddTime falls, so sorting by id would turn the order round.
 * Articles 5, 7 and 9 have no cover, to show the list without one. A cover is the bare path, while
 * the same picture in Details follows the mark, as in article 1. The picture path of article 9 is
 * none of seedPictures: an onerror handler runs only when loading fails, so that path must not
 * begin to resolve. Seeding adds the articles once, so an edit does not reach a database already
 * marked as seeded.
 */
export const seedNews: SeedNews[] = [
  {
    SeqId: 1,
    Title: '明川城市住房租赁公司2025年第二批保障性租赁住房正式配租',
    AddTime: '2025-06-18 09:30:00',
    imageUrl: P.keyHandover,
    Details:
      '<h2>第二批保障性租赁住房正式配租</h2>' +
      '<p>6月18日，明川城市住房租赁有限公司在青禾区禾苑小区举行第二批保障性租赁住房配租仪式，共有<strong>326套</strong>房源交付新市民、青年人使用。</p>' +
      `<p><img src="${IMAGE_BASE_MARK}${P.keyHandover}" alt="配租现场" style="width:100%;border-radius:6px"></p>` +
      '<h3>本批房源概况</h3>' +
      '<ul><li>一户室、二户室为主，建筑面积45㎡至90㎡；</li><li>全部精装交付，配齐床、衣柜、空调、热水器；</li><li>租金不高于同地段市场租金的九折。</li></ul>' +
      '<h3>后续安排</h3>' +
      '<p style="color:#007AFF">未获配租的申请人将自动转入下一批轮候，无需重复提交材料。</p>' +
      '<p style="text-align:right;color:#999999">明川城市住房租赁有限公司</p>',
  },
  {
    SeqId: 2,
    Title: '关于开展2025年度租户满意度调查的通知',
    AddTime: '2025-06-10 14:00:00',
    imageUrl: P.communityGarden,
    Details:
      '<h2>2025年度租户满意度调查</h2>' +
      '<p>为进一步提升租赁服务质量，公司定于6月10日至6月30日开展年度租户满意度调查。</p>' +
      '<h3>调查内容</h3>' +
      '<ol><li>报修响应速度与维修质量；</li><li>小区保洁、绿化与安全管理；</li><li>缴费渠道与发票开具的便利程度。</li></ol>' +
      '<p>请各位租户通过“意见反馈”栏目或物业服务中心纸质问卷参与，感谢您的支持。</p>',
  },
  {
    SeqId: 3,
    Title: '望川区滨江商业街商铺公开招租公告',
    AddTime: '2025-05-28 10:00:00',
    imageUrl: P.shopFront,
    Details:
      '<h2>滨江商业街商铺公开招租</h2>' +
      '<p>公司持有的望川区滨江商业街沿街商铺共12间现面向社会公开招租，租期三至五年。</p>' +
      `<p><img src="${IMAGE_BASE_MARK}${P.shopFront}" alt="滨江商业街"></p>` +
      '<h3>报名条件</h3>' +
      '<ul><li>依法登记的企业或个体工商户；</li><li>经营业态符合街区规划，不得从事餐饮油烟类经营；</li><li>近三年无租金拖欠记录。</li></ul>' +
      '<p>报名时间：2025年6月1日至6月20日。具体房源信息请在“公开竞价”栏目查看。</p>',
  },
  {
    SeqId: 4,
    Title: '公司召开2025年安全生产暨汛期房屋排查工作会议',
    AddTime: '2025-05-16 16:20:00',
    imageUrl: P.signingCeremony,
    Details:
      '<h2>汛期房屋安全排查工作会议</h2>' +
      `<p style="text-indent:2em"><img src="${IMAGE_BASE_MARK}${P.signingCeremony}" alt="会议现场" style="width:100%"></p>` +
      '<p style="text-indent:2em">5月16日，公司召开安全生产暨汛期房屋排查工作会议，部署辖区内全部自持房屋的屋面、外墙、地下室排水设施检查。</p>' +
      '<h3>工作要求</h3>' +
      '<ul><li>6月15日前完成全部房屋首轮排查；</li><li>发现隐患当日登记、限期整改；</li><li>租户可通过“在线报修”随时反映房屋渗漏问题。</li></ul>',
  },
  {
    SeqId: 5,
    Title: '“租房一件事”线上办理服务上线',
    AddTime: '2025-04-30 09:00:00',
    imageUrl: '',
    Details:
      '<h2>“租房一件事”线上办理</h2>' +
      '<p>即日起，看房预约、合同查询、租金缴纳、发票申请和报修均可在本应用中办理，租户无需再往返服务大厅。</p>' +
      '<blockquote style="border-left:4px solid #007AFF;padding-left:10px;color:#555555">办理过程中如遇问题，可在工作日9:00至17:30联系服务中心。</blockquote>',
  },
  {
    SeqId: 6,
    Title: '澜湖区人才公寓二期开放看房预约',
    AddTime: '2025-04-12 11:15:00',
    imageUrl: P.apartmentTowers,
    Details:
      '<h2>人才公寓二期开放预约</h2>' +
      `<p><img src="${IMAGE_BASE_MARK}${P.apartmentTowers}" alt="人才公寓二期"></p>` +
      '<p>澜湖区人才公寓二期共480套房源，户型以二户室、三户室为主，现已开放线上看房预约。</p>' +
      '<h3>申请对象</h3>' +
      '<ul><li>在本市就业的全日制本科及以上学历人员；</li><li>本市认定的各类紧缺人才。</li></ul>',
  },
  {
    SeqId: 7,
    Title: '关于调整部分小区物业服务中心办公时间的说明',
    AddTime: '2025-03-26 08:45:00',
    imageUrl: '',
    // Plain text without markup: shows as one paragraph.
    Details: '自2025年4月1日起，禾苑小区、松岭花园、枫桥里三个小区的物业服务中心办公时间调整为每日8:30至18:00，节假日正常值班。给您带来的不便敬请谅解。',
  },
  {
    SeqId: 8,
    Title: '明川新区产业园仓储用房招租推介会顺利举行',
    AddTime: '2025-03-08 15:30:00',
    imageUrl: P.warehouse,
    Details:
      '<h2>产业园仓储用房招租推介会</h2>' +
      '<p>3月8日，公司在明川新区产业园举办仓储用房招租推介会，40余家物流与制造企业参会。</p>' +
      `<p><img src="${IMAGE_BASE_MARK}${P.warehouse}" alt="仓储用房"></p>` +
      '<h3>园区优势</h3>' +
      '<ul><li>单体库房面积1200㎡起，层高9米；</li><li>距绕城高速出口3公里；</li><li>首年租金享受九五折优惠。</li></ul>',
  },
  {
    SeqId: 9,
    Title: '温馨提示：请通过官方渠道缴纳租金',
    AddTime: '2025-02-20 10:30:00',
    imageUrl: '',
    // Sanitiser check: carries a script, an onerror handler and a javascript: link that the client must strip.
    Details:
      '<h2>请通过官方渠道缴纳租金</h2>' +
      '<p>近期有不法分子冒充公司工作人员索要租金，请租户务必通过本应用“费用缴纳”栏目获取付款码缴费。</p>' +
      `<script>window.${SANITISER_BREACH_MARK} = 'script'</script>` +
      `<p><img src="${IMAGE_BASE_MARK}/missing/none.svg" alt="提示" onerror="window.${SANITISER_BREACH_MARK} = 'onerror'"></p>` +
      `<p><a href="javascript:window.${SANITISER_BREACH_MARK} = 'link'">点击查看官方缴费说明</a></p>` +
      '<p>如接到可疑电话，请及时拨打服务热线核实。</p>',
  },
  {
    SeqId: 10,
    Title: '公司与市住房公积金中心签订租房提取合作协议',
    AddTime: '2025-01-15 14:10:00',
    imageUrl: P.signingCeremony,
    Details:
      '<h2>租房提取公积金合作协议签订</h2>' +
      '<p>1月15日，公司与市住房公积金中心签订合作协议。租住公司房源的缴存职工，可凭租赁合同按月提取公积金直接支付房租。</p>' +
      '<h3>办理方式</h3>' +
      '<ol><li>在本应用“我的合同”中确认合同信息；</li><li>向公积金中心提交提取申请；</li><li>审核通过后按期自动划转。</li></ol>',
  },
]


/**
 * What a record has to state itself. The four fields left out are derived by certified, so they
 * need not be written, and a type or area is changed in one place. Every other field is required,
 * so a forgotten one fails to compile.
 */
type HousingFacts = Omit<SeedHousing, 'areaName' | 'AssetsUse' | 'AssetsUseName' | 'AssetsArea'>

/**
 * Completes a record by deriving the doubled fields. The derived values come after the spread, so
 * they win even if a record carried one of those names. For record 1001, AreaId '156' gives
 * areaName 青禾区, type 1 gives AssetsUse 1 and AssetsUseName 住宅, and BuildingArea 45 becomes
 * AssetsArea 45. It uses districtNameOf and seedAssetTypes at load time, so both must be defined
 * above seedHousing.
 */
const certified = (facts: HousingFacts): SeedHousing => ({
  ...facts,
  areaName: districtNameOf(facts.AreaId),
  AssetsUse: facts.AssetsTypeUse,
  AssetsUseName: seedAssetTypes[facts.AssetsTypeUse] ?? '',
  AssetsArea: facts.BuildingArea,
})

/**
 * Values for the residential fields in records of types 2 to 5. Floors, structure and decoration
 * are missing on purpose: they apply to any building, and the compiler then asks each record for
 * them. The empty HouseSupport means no facilities; splitting it at "," still gives one empty
 * string, just as the trailing comma of a filled list leaves an empty last part.
 */
const noResidence = {
  ItemName: '',
  BuildNo: '',
  HouseNo: '',
  DoorModel: 0,
  Orientation: 0,
  HouseSupport: '',
} as const

/**
 * Owner and contact of every seeded record. Being spread into each one, a changed name needs
 * editing only here, apart from article texts that spell it out.
 */
const company = { Contact_Name: '明川城市住房租赁有限公司', PropertyOwner: '明川城市住房租赁有限公司' } as const

/**
 * Covers all seven districts, five types and three states, so each filter of the list finds
 * something. Where there is a cover, it is also the first of pictures; records 1007, 1010, 1016
 * and 1023 have neither. Records 1010 and 1023 have no position, with both axes null.
 * Non-residences spread noResidence before their own floor, structure and decoration values. The
 * array is added once, in the same transaction that marks the database as seeded, so later edits
 * show only in a fresh database.
 */
export const seedHousing: SeedHousing[] = [
  certified({
    SeqId: 1001, AssetsCode: 'MCZL-ZZ-0001', AssetsName: '禾苑小区3栋502室',
    AssetsLocation: '明川市青禾区禾苑路88号禾苑小区3栋', AreaId: '156', AssetsTypeUse: 1, AssetsStatus: 1,
    BuildingArea: 45, TotalRent: 21600, StartTime: '2025-07-01', OffTime: '2026-06-30', Industry_Restrictions: '公开招租',
    ItemName: '禾苑小区', BuildNo: '3', HouseNo: '502', TotalFloor: 6, AboveFloor: 6, HouseFloor: 5,
    DoorModel: 1, HouseStructure: 3, Orientation: 1, Renovation: 2, HouseSupport: '床,衣柜,空调,热水器,',
    IshaveHousingcert: 1, PropertyNO: '明房权证青字第2019001234号', pay_type: 1, LeaseTime: 1, ...company, Contact_Tel: '13800001001',
    Assets_Describe: '老小区一户室，南向采光好，步行5分钟到地铁2号线禾苑站，适合单身上班族。',
    imageUrl: P.residentialBlocks, pictures: [P.residentialBlocks, P.bedroom, P.kitchen], XAxis: 112.74787, YAxis: 34.77791,
  }),
  certified({
    SeqId: 1002, AssetsCode: 'MCZL-ZZ-0002', AssetsName: '澜湖人才公寓A座1208室',
    AssetsLocation: '明川市澜湖区湖滨大道1200号澜湖人才公寓A座', AreaId: '155', AssetsTypeUse: 1, AssetsStatus: 2,
    BuildingArea: 60, TotalRent: 36000, StartTime: '2024-09-01', OffTime: '2026-08-31', Industry_Restrictions: '人才定向配租',
    ItemName: '澜湖人才公寓', BuildNo: 'A', HouseNo: '1208', TotalFloor: 26, AboveFloor: 24, HouseFloor: 12,
    DoorModel: 2, HouseStructure: 1, Orientation: 5, Renovation: 4, HouseSupport: '床,衣柜,沙发,电视,冰箱,空调,宽带,洗衣机,热水器,独卫,',
    IshaveHousingcert: 1, PropertyNO: '明房权证澜字第2022005678号', pay_type: 2, LeaseTime: 2, ...company, Contact_Tel: '13800001002',
    Assets_Describe: '精装二户室，拎包入住，小区配有健身房和共享厨房，周边有澜湖公园与大型商超。',
    imageUrl: P.apartmentTowers, pictures: [P.apartmentTowers, P.livingRoom, P.bedroom, P.kitchen], XAxis: 112.70947, YAxis: 34.76421,
  }),
  certified({
    SeqId: 1003, AssetsCode: 'MCZL-ZZ-0003', AssetsName: '松岭花园7栋201室',
    AssetsLocation: '明川市松岭区松岭北路36号松岭花园7栋', AreaId: '159', AssetsTypeUse: 1, AssetsStatus: 3,
    BuildingArea: 89.5, TotalRent: 42000, StartTime: '2023-08-01', OffTime: '2025-07-31', Industry_Restrictions: '公开招租',
    ItemName: '松岭花园', BuildNo: '7', HouseNo: '201', TotalFloor: 11, AboveFloor: 11, HouseFloor: 2,
    DoorModel: 3, HouseStructure: 1, Orientation: 1, Renovation: 3, HouseSupport: '床,衣柜,空调,阳台,热水器,',
    IshaveHousingcert: 1, PropertyNO: '明房权证松字第2018003311号', pay_type: 1, LeaseTime: 2, ...company, Contact_Tel: '13800001003',
    Assets_Describe: '三户室低楼层，带南向大阳台，小区绿化率高，紧邻松岭实验小学。',
    imageUrl: P.residentialBlocks, pictures: [P.residentialBlocks, P.livingRoom], XAxis: 112.83107, YAxis: 34.82231,
  }),
  certified({
    SeqId: 1004, AssetsCode: 'MCZL-ZZ-0004', AssetsName: '枫桥里12号楼601室',
    AssetsLocation: '明川市枫桥区枫桥东街12号', AreaId: '160', AssetsTypeUse: 1, AssetsStatus: 1,
    BuildingArea: 90, TotalRent: 48000, StartTime: '2025-07-15', OffTime: '2027-07-14', Industry_Restrictions: '公开招租',
    ItemName: '枫桥里', BuildNo: '12', HouseNo: '601', TotalFloor: 18, AboveFloor: 17, HouseFloor: 6,
    DoorModel: 3, HouseStructure: 1, Orientation: 7, Renovation: 4, HouseSupport: '床,衣柜,沙发,冰箱,空调,宽带,',
    IshaveHousingcert: 1, PropertyNO: '明房权证枫字第2020007788号', pay_type: 1, LeaseTime: 2, ...company, Contact_Tel: '13800001004',
    Assets_Describe: '西南朝向三户室，客厅开阔，楼下即为枫桥社区服务中心和菜市场。',
    imageUrl: P.livingRoom, pictures: [P.livingRoom, P.bedroom, P.kitchen, P.residentialBlocks], XAxis: 112.69137, YAxis: 34.73511,
  }),
  certified({
    SeqId: 1005, AssetsCode: 'MCZL-ZZ-0005', AssetsName: '云栖山居9幢1单元301室',
    AssetsLocation: '明川市云栖区云栖路519号云栖山居9幢', AreaId: '158', AssetsTypeUse: 1, AssetsStatus: 2,
    BuildingArea: 105, TotalRent: 66000, StartTime: '2024-03-01', OffTime: '2027-02-28', Industry_Restrictions: '协议租赁',
    ItemName: '云栖山居', BuildNo: '9', HouseNo: '301', TotalFloor: 6, AboveFloor: 5, HouseFloor: 3,
    DoorModel: 4, HouseStructure: 3, Orientation: 3, Renovation: 5, HouseSupport: '床,衣柜,沙发,电视,冰箱,空调,宽带,阳台,洗衣机,热水器,独卫,',
    IshaveHousingcert: 1, PropertyNO: '明房权证云字第2017002468号', pay_type: 1, LeaseTime: 3, ...company, Contact_Tel: '13800001005',
    Assets_Describe: '豪装四户室洋房，依山而建，环境安静，小区内有幼儿园和社区食堂。',
    imageUrl: P.bedroom, pictures: [P.bedroom, P.livingRoom, P.kitchen], XAxis: 112.66507, YAxis: 34.79081,
  }),
  certified({
    SeqId: 1006, AssetsCode: 'MCZL-ZZ-0006', AssetsName: '望川公馆2号楼1803室',
    AssetsLocation: '明川市望川区江畔路66号望川公馆2号楼', AreaId: '157', AssetsTypeUse: 1, AssetsStatus: 1,
    BuildingArea: 118, TotalRent: 72000, StartTime: '2025-08-01', OffTime: '2028-07-31', Industry_Restrictions: '公开招租',
    ItemName: '望川公馆', BuildNo: '2', HouseNo: '1803', TotalFloor: 32, AboveFloor: 30, HouseFloor: 18,
    DoorModel: 4, HouseStructure: 1, Orientation: 1, Renovation: 4, HouseSupport: '床,衣柜,沙发,电视,冰箱,空调,宽带,阳台,洗衣机,热水器,',
    IshaveHousingcert: 1, PropertyNO: '明房权证望字第2021004321号', pay_type: 1, LeaseTime: 3, ...company, Contact_Tel: '13800001006',
    Assets_Describe: '高层江景四户室，南北通透，地下车位可另行租赁。',
    imageUrl: P.apartmentTowers, pictures: [P.apartmentTowers, P.livingRoom, P.bedroom], XAxis: 112.79677, YAxis: 34.77631,
  }),
  certified({
    SeqId: 1007, AssetsCode: 'MCZL-ZZ-0007', AssetsName: '明川新区星河湾5栋902室',
    AssetsLocation: '明川市明川新区星河大道277号星河湾5栋', AreaId: '161', AssetsTypeUse: 1, AssetsStatus: 1,
    BuildingArea: 120, TotalRent: 60000, StartTime: '2025-07-01', OffTime: '2027-06-30', Industry_Restrictions: '公开招租',
    ItemName: '星河湾', BuildNo: '5', HouseNo: '902', TotalFloor: 18, AboveFloor: 18, HouseFloor: 9,
    DoorModel: 5, HouseStructure: 1, Orientation: 8, Renovation: 1, HouseSupport: '',
    IshaveHousingcert: 1, PropertyNO: '明房权证新字第2023000915号', pay_type: 1, LeaseTime: 5, ...company, Contact_Tel: '13800001007',
    Assets_Describe: '毛坯大户型，可按需自行装修，装修期可申请三个月免租。',
    imageUrl: '', pictures: [], XAxis: 112.86767, YAxis: 34.74101,
  }),
  certified({
    SeqId: 1008, AssetsCode: 'MCZL-ZZ-0008', AssetsName: '青禾雅苑16栋101室',
    AssetsLocation: '明川市青禾区青禾南路150号青禾雅苑16栋', AreaId: '156', AssetsTypeUse: 1, AssetsStatus: 2,
    BuildingArea: 135, TotalRent: 78000, StartTime: '2024-05-01', OffTime: '2026-04-30', Industry_Restrictions: '公开招租',
    ItemName: '青禾雅苑', BuildNo: '16', HouseNo: '101', TotalFloor: 4, AboveFloor: 3, HouseFloor: 1,
    DoorModel: 5, HouseStructure: 2, Orientation: 6, Renovation: 4, HouseSupport: '床,衣柜,沙发,电视,冰箱,空调,宽带,洗衣机,热水器,独卫,',
    IshaveHousingcert: 1, PropertyNO: '明房权证青字第2016008842号', pay_type: 2, LeaseTime: 2, ...company, Contact_Tel: '13800001008',
    Assets_Describe: '一楼带独立小院，适合有老人或小孩的家庭居住。',
    imageUrl: P.livingRoom, pictures: [P.livingRoom, P.kitchen], XAxis: 112.76137, YAxis: 34.79541,
  }),
  certified({
    SeqId: 1009, AssetsCode: 'MCZL-ZZ-0009', AssetsName: '澜湖壹号院3号楼2601室',
    AssetsLocation: '明川市澜湖区澜湖西路8号澜湖壹号院3号楼', AreaId: '155', AssetsTypeUse: 1, AssetsStatus: 1,
    BuildingArea: 150, TotalRent: 96000, StartTime: '2025-09-01', OffTime: '2028-08-31', Industry_Restrictions: '竞价租赁',
    ItemName: '澜湖壹号院', BuildNo: '3', HouseNo: '2601', TotalFloor: 28, AboveFloor: 26, HouseFloor: 26,
    DoorModel: 5, HouseStructure: 1, Orientation: 2, Renovation: 5, HouseSupport: '床,衣柜,沙发,电视,冰箱,空调,宽带,阳台,洗衣机,热水器,独卫,',
    IshaveHousingcert: 1, PropertyNO: '明房权证澜字第2022009901号', pay_type: 1, LeaseTime: 3, ...company, Contact_Tel: '13800001009',
    Assets_Describe: '顶层复式，湖景视野，双卫双阳台，小区人车分流。',
    imageUrl: P.bedroom, pictures: [P.bedroom, P.livingRoom, P.kitchen, P.apartmentTowers], XAxis: 112.70257, YAxis: 34.75561,
  }),
  certified({
    SeqId: 1010, AssetsCode: 'MCZL-ZZ-0010', AssetsName: '松岭花园2栋403室',
    AssetsLocation: '明川市松岭区松岭北路36号松岭花园2栋', AreaId: '159', AssetsTypeUse: 1, AssetsStatus: 3,
    BuildingArea: 72, TotalRent: 30000, StartTime: '2023-09-01', OffTime: '2025-08-31', Industry_Restrictions: '公开招租',
    ItemName: '松岭花园', BuildNo: '2', HouseNo: '403', TotalFloor: 11, AboveFloor: 11, HouseFloor: 4,
    DoorModel: 2, HouseStructure: 4, Orientation: 4, Renovation: 0, HouseSupport: '床,空调,',
    IshaveHousingcert: 1, PropertyNO: '明房权证松字第2018003322号', pay_type: 1, LeaseTime: 2, ...company, Contact_Tel: '13800001010',
    Assets_Describe: '',
    imageUrl: '', pictures: [], XAxis: null, YAxis: null,
  }),
  certified({
    SeqId: 1011, AssetsCode: 'MCZL-BG-0001', AssetsName: '望川金融港B座15层',
    AssetsLocation: '明川市望川区江畔路200号望川金融港B座', AreaId: '157', AssetsTypeUse: 2, AssetsStatus: 1,
    BuildingArea: 420, TotalRent: 302400, StartTime: '2025-07-01', OffTime: '2030-06-30', Industry_Restrictions: '公开招租',
    ...noResidence, TotalFloor: 38, AboveFloor: 35, HouseFloor: 15, HouseStructure: 2, Renovation: 3,
    IshaveHousingcert: 1, PropertyNO: '明房权证望字第2020001580号', pay_type: 1, LeaseTime: 5, ...company, Contact_Tel: '13800001011',
    Assets_Describe: '整层写字楼，标准层高3.6米，可分割出租，配有中央空调和24小时安保。',
    imageUrl: P.officeTower, pictures: [P.officeTower], XAxis: 112.80547, YAxis: 34.77151,
  }),
  certified({
    SeqId: 1012, AssetsCode: 'MCZL-BG-0002', AssetsName: '枫桥科创中心3号楼201-205室',
    AssetsLocation: '明川市枫桥区科创路18号枫桥科创中心3号楼', AreaId: '160', AssetsTypeUse: 2, AssetsStatus: 2,
    BuildingArea: 260, TotalRent: 156000, StartTime: '2024-01-01', OffTime: '2026-12-31', Industry_Restrictions: '产业定向招租',
    ...noResidence, TotalFloor: 12, AboveFloor: 11, HouseFloor: 2, HouseStructure: 1, Renovation: 4,
    IshaveHousingcert: 1, PropertyNO: '明房权证枫字第2019006612号', pay_type: 1, LeaseTime: 3, ...company, Contact_Tel: '13800001012',
    Assets_Describe: '面向科技型中小企业的精装办公室，园区提供共享会议室与人才公寓配套。',
    imageUrl: P.officeTower, pictures: [P.officeTower, P.livingRoom], XAxis: 112.67967, YAxis: 34.74841,
  }),
  certified({
    SeqId: 1013, AssetsCode: 'MCZL-SP-0001', AssetsName: '滨江商业街1-08号商铺',
    AssetsLocation: '明川市望川区滨江商业街1-08号', AreaId: '157', AssetsTypeUse: 3, AssetsStatus: 1,
    BuildingArea: 58, TotalRent: 86400, StartTime: '2025-07-01', OffTime: '2028-06-30', Industry_Restrictions: '竞价租赁',
    ...noResidence, TotalFloor: 2, AboveFloor: 2, HouseFloor: 1, HouseStructure: 3, Renovation: 2,
    IshaveHousingcert: 1, PropertyNO: '明房权证望字第2015000808号', pay_type: 1, LeaseTime: 3, ...company, Contact_Tel: '13800001013',
    Assets_Describe: '临街一层商铺，门宽6米，人流量大，不得经营餐饮油烟类业态。',
    imageUrl: P.shopFront, pictures: [P.shopFront], XAxis: 112.78857, YAxis: 34.76311,
  }),
  certified({
    SeqId: 1014, AssetsCode: 'MCZL-SP-0002', AssetsName: '云栖邻里中心S-12商铺',
    AssetsLocation: '明川市云栖区云栖路600号云栖邻里中心', AreaId: '158', AssetsTypeUse: 3, AssetsStatus: 3,
    BuildingArea: 168, TotalRent: 151200, StartTime: '2022-09-01', OffTime: '2025-08-31', Industry_Restrictions: '公开招租',
    ...noResidence, TotalFloor: 3, AboveFloor: 3, HouseFloor: 1, HouseStructure: 1, Renovation: 3,
    IshaveHousingcert: 1, PropertyNO: '明房权证云字第2021003456号', pay_type: 1, LeaseTime: 3, ...company, Contact_Tel: '13800001014',
    Assets_Describe: '社区商业中心转角商铺，适合生鲜超市、药店、便民服务等业态。',
    imageUrl: P.shopFront, pictures: [P.shopFront, P.communityGarden], XAxis: 112.67087, YAxis: 34.79691,
  }),
  certified({
    SeqId: 1015, AssetsCode: 'MCZL-CC-0001', AssetsName: '明川新区产业园6号库',
    AssetsLocation: '明川市明川新区经五路9号产业园6号库', AreaId: '161', AssetsTypeUse: 4, AssetsStatus: 1,
    BuildingArea: 1200, TotalRent: 288000, StartTime: '2025-08-01', OffTime: '2030-07-31', Industry_Restrictions: '公开招租',
    ...noResidence, TotalFloor: 1, AboveFloor: 1, HouseFloor: 1, HouseStructure: 2, Renovation: 1,
    IshaveHousingcert: 1, PropertyNO: '明房权证新字第2023001206号', pay_type: 1, LeaseTime: 5, ...company, Contact_Tel: '13800001015',
    Assets_Describe: '单层钢结构库房，层高9米，地面承重3吨/㎡，配有两处装卸平台。',
    imageUrl: P.warehouse, pictures: [P.warehouse], XAxis: 112.89047, YAxis: 34.72431,
  }),
  certified({
    SeqId: 1016, AssetsCode: 'MCZL-CC-0002', AssetsName: '松岭物流园冷链仓A区',
    AssetsLocation: '明川市松岭区物流园路3号', AreaId: '159', AssetsTypeUse: 4, AssetsStatus: 2,
    BuildingArea: 640, TotalRent: 211200, StartTime: '2024-04-01', OffTime: '2027-03-31', Industry_Restrictions: '协议租赁',
    ...noResidence, TotalFloor: 2, AboveFloor: 2, HouseFloor: 1, HouseStructure: 2, Renovation: 2,
    IshaveHousingcert: 1, PropertyNO: '明房权证松字第2020005500号', pay_type: 1, LeaseTime: 3, ...company, Contact_Tel: '13800001016',
    Assets_Describe: '',
    imageUrl: '', pictures: [], XAxis: 112.84497, YAxis: 34.82981,
  }),
  certified({
    SeqId: 1017, AssetsCode: 'MCZL-QT-0001', AssetsName: '澜湖社区服务用房（原邮政所）',
    AssetsLocation: '明川市澜湖区湖滨大道860号', AreaId: '155', AssetsTypeUse: 5, AssetsStatus: 1,
    BuildingArea: 85, TotalRent: 38400, StartTime: '2025-07-01', OffTime: '2027-06-30', Industry_Restrictions: '公益性用途优先',
    ...noResidence, TotalFloor: 2, AboveFloor: 2, HouseFloor: 1, HouseStructure: 3, Renovation: 2,
    IshaveHousingcert: 1, PropertyNO: '明房权证澜字第2012000321号', pay_type: 2, LeaseTime: 2, ...company, Contact_Tel: '13800001017',
    Assets_Describe: '独栋两层小楼，适合社区养老、托育或文化活动场所。',
    imageUrl: P.communityGarden, pictures: [P.communityGarden, P.residentialBlocks], XAxis: 112.72107, YAxis: 34.76851,
  }),
  certified({
    SeqId: 1018, AssetsCode: 'MCZL-ZZ-0011', AssetsName: '枫桥里8号楼305室',
    AssetsLocation: '明川市枫桥区枫桥东街8号', AreaId: '160', AssetsTypeUse: 1, AssetsStatus: 2,
    BuildingArea: 52.3, TotalRent: 24000, StartTime: '2024-11-01', OffTime: '2025-10-31', Industry_Restrictions: '公开招租',
    ItemName: '枫桥里', BuildNo: '8', HouseNo: '305', TotalFloor: 18, AboveFloor: 17, HouseFloor: 3,
    DoorModel: 1, HouseStructure: 1, Orientation: 1, Renovation: 3, HouseSupport: '床,衣柜,空调,宽带,热水器,独卫,',
    IshaveHousingcert: 1, PropertyNO: '明房权证枫字第2020007701号', pay_type: 2, LeaseTime: 1, ...company, Contact_Tel: '13800001018',
    Assets_Describe: '一户室带独立卫生间，月付压力小，距枫桥科创中心步行10分钟。',
    imageUrl: P.kitchen, pictures: [P.kitchen, P.bedroom], XAxis: 112.68797, YAxis: 34.73881,
  }),
  certified({
    SeqId: 1019, AssetsCode: 'MCZL-ZZ-0012', AssetsName: '望川公馆5号楼2202室',
    AssetsLocation: '明川市望川区江畔路66号望川公馆5号楼', AreaId: '157', AssetsTypeUse: 1, AssetsStatus: 1,
    BuildingArea: 98, TotalRent: 54000, StartTime: '2025-09-01', OffTime: '2027-08-31', Industry_Restrictions: '公开招租',
    ItemName: '望川公馆', BuildNo: '5', HouseNo: '2202', TotalFloor: 32, AboveFloor: 30, HouseFloor: 22,
    DoorModel: 3, HouseStructure: 1, Orientation: 2, Renovation: 5, HouseSupport: '床,衣柜,沙发,电视,冰箱,空调,宽带,洗衣机,热水器,天然气,独卫,阳台,',
    IshaveHousingcert: 1, PropertyNO: '明房权证望字第2021004388号', pay_type: 1, LeaseTime: 2, ...company, Contact_Tel: '13800001019',
    Assets_Describe: '豪华装修三户室，北向江景，家电齐全，小区人车分流。',
    imageUrl: P.apartmentTowers, pictures: [P.apartmentTowers, P.livingRoom, P.kitchen], XAxis: 112.80037, YAxis: 34.77921,
  }),
  certified({
    SeqId: 1020, AssetsCode: 'MCZL-ZZ-0013', AssetsName: '云栖山居3幢2单元602室',
    AssetsLocation: '明川市云栖区云栖路318号云栖山居3幢', AreaId: '158', AssetsTypeUse: 1, AssetsStatus: 2,
    BuildingArea: 126, TotalRent: 62400, StartTime: '2024-03-01', OffTime: '2027-02-28', Industry_Restrictions: '公开招租',
    ItemName: '云栖山居', BuildNo: '3', HouseNo: '602', TotalFloor: 11, AboveFloor: 11, HouseFloor: 6,
    DoorModel: 4, HouseStructure: 2, Orientation: 3, Renovation: 4, HouseSupport: '床,衣柜,冰箱,空调,洗衣机,热水器,阳台,',
    IshaveHousingcert: 1, PropertyNO: '明房权证云字第2017002499号', pay_type: 1, LeaseTime: 3, ...company, Contact_Tel: '13800001020',
    Assets_Describe: '东向四户室，两卫一厨，临近云栖实验学校。',
    imageUrl: P.livingRoom, pictures: [P.livingRoom, P.bedroom], XAxis: 112.66947, YAxis: 34.78851,
  }),
  certified({
    SeqId: 1021, AssetsCode: 'MCZL-ZZ-0014', AssetsName: '明川新区星河湾1栋3001室',
    AssetsLocation: '明川市明川新区星河大道1号星河湾1栋', AreaId: '161', AssetsTypeUse: 1, AssetsStatus: 1,
    BuildingArea: 168, TotalRent: 96000, StartTime: '2025-10-01', OffTime: '2028-09-30', Industry_Restrictions: '公开招租',
    ItemName: '星河湾', BuildNo: '1', HouseNo: '3001', TotalFloor: 33, AboveFloor: 31, HouseFloor: 30,
    DoorModel: 5, HouseStructure: 1, Orientation: 6, Renovation: 4, HouseSupport: '床,衣柜,沙发,电视,冰箱,空调,宽带,洗衣机,',
    IshaveHousingcert: 1, PropertyNO: '明房权证新字第2023000977号', pay_type: 1, LeaseTime: 3, ...company, Contact_Tel: '13800001021',
    Assets_Describe: '顶层大平层，五户室以上布局，适合多代同住。',
    imageUrl: P.apartmentTowers, pictures: [P.apartmentTowers, P.bedroom, P.livingRoom], XAxis: 112.87257, YAxis: 34.74551,
  }),
  certified({
    SeqId: 1022, AssetsCode: 'MCZL-ZZ-0015', AssetsName: '澜湖人才公寓C座806室',
    AssetsLocation: '明川市澜湖区湖滨大道1200号澜湖人才公寓C座', AreaId: '155', AssetsTypeUse: 1, AssetsStatus: 3,
    BuildingArea: 40, TotalRent: 19200, StartTime: '2023-11-01', OffTime: '2025-10-31', Industry_Restrictions: '人才定向配租',
    ItemName: '澜湖人才公寓', BuildNo: 'C', HouseNo: '806', TotalFloor: 26, AboveFloor: 24, HouseFloor: 8,
    DoorModel: 1, HouseStructure: 1, Orientation: 7, Renovation: 3, HouseSupport: '床,衣柜,空调,宽带,热水器,',
    IshaveHousingcert: 1, PropertyNO: '明房权证澜字第2022005699号', pay_type: 2, LeaseTime: 1, ...company, Contact_Tel: '13800001022',
    Assets_Describe: '人才公寓一户室，即将到期，可预约续租看房。',
    imageUrl: P.bedroom, pictures: [P.bedroom], XAxis: 112.71077, YAxis: 34.76291,
  }),
  certified({
    SeqId: 1023, AssetsCode: 'MCZL-ZZ-0016', AssetsName: '青禾雅苑9栋1102室',
    AssetsLocation: '明川市青禾区雅苑路21号青禾雅苑9栋', AreaId: '156', AssetsTypeUse: 1, AssetsStatus: 1,
    BuildingArea: 88, TotalRent: 39600, StartTime: '2025-08-01', OffTime: '2027-07-31', Industry_Restrictions: '公开招租',
    ItemName: '青禾雅苑', BuildNo: '9', HouseNo: '1102', TotalFloor: 18, AboveFloor: 18, HouseFloor: 11,
    DoorModel: 2, HouseStructure: 3, Orientation: 8, Renovation: 1, HouseSupport: '',
    IshaveHousingcert: 0, PropertyNO: '', pay_type: 1, LeaseTime: 2, ...company, Contact_Tel: '13800001023',
    Assets_Describe: '毛坯二户室，可按需自行装修，租期内前三个月免租。',
    imageUrl: '', pictures: [], XAxis: null, YAxis: null,
  }),
  certified({
    SeqId: 1024, AssetsCode: 'MCZL-BG-0003', AssetsName: '青禾创业大厦10层1006室',
    AssetsLocation: '明川市青禾区创业路5号青禾创业大厦', AreaId: '156', AssetsTypeUse: 2, AssetsStatus: 1,
    BuildingArea: 135, TotalRent: 81000, StartTime: '2025-07-01', OffTime: '2028-06-30', Industry_Restrictions: '公开招租',
    ...noResidence, TotalFloor: 22, AboveFloor: 20, HouseFloor: 10, HouseStructure: 1, Renovation: 3,
    IshaveHousingcert: 1, PropertyNO: '明房权证青字第2019001299号', pay_type: 1, LeaseTime: 3, ...company, Contact_Tel: '13800001024',
    Assets_Describe: '中装办公室，南北通透，楼下即公交枢纽。',
    imageUrl: P.officeTower, pictures: [P.officeTower], XAxis: 112.75477, YAxis: 34.78331,
  }),
  certified({
    SeqId: 1025, AssetsCode: 'MCZL-SP-0003', AssetsName: '枫桥老街16号商铺',
    AssetsLocation: '明川市枫桥区枫桥老街16号', AreaId: '160', AssetsTypeUse: 3, AssetsStatus: 2,
    BuildingArea: 36, TotalRent: 43200, StartTime: '2024-05-01', OffTime: '2027-04-30', Industry_Restrictions: '竞价租赁',
    ...noResidence, TotalFloor: 2, AboveFloor: 2, HouseFloor: 1, HouseStructure: 4, Renovation: 2,
    IshaveHousingcert: 1, PropertyNO: '明房权证枫字第2020007755号', pay_type: 2, LeaseTime: 3, ...company, Contact_Tel: '13800001025',
    Assets_Describe: '古镇老街临河小铺，适合文创、茶饮。',
    imageUrl: P.shopFront, pictures: [P.shopFront, P.communityGarden], XAxis: 112.68517, YAxis: 34.74161,
  }),
]

/**
 * Newest first, one record for each month from August 2024 to June 2025, with Period falling from
 * 11 to 1. The points cover a gain, a loss, a fraction (1.5) and zero, so each form of display
 * occurs. They add up to 7.5, which is not the member's score of 86.5; nothing here computes one
 * from the other. They are added together with the demo member, so a member that already exists
 * does not get later edits.
 */
export const seedScoreRecords: SeedScoreRecord[] = [
  { AddTime: '2025-06-05 10:12:30', MarkType: '按时缴纳租金', Period: 11, LeaseDate: '2025-06-01至2025-06-30', MarkScore: 2 },
  { AddTime: '2025-05-20 15:40:00', MarkType: '房屋巡检状况良好', Period: 10, LeaseDate: '2025-05-01至2025-05-31', MarkScore: 1.5 },
  { AddTime: '2025-04-08 09:05:12', MarkType: '逾期缴纳租金', Period: 9, LeaseDate: '2025-04-01至2025-04-30', MarkScore: -3 },
  { AddTime: '2025-03-05 11:20:45', MarkType: '按时缴纳租金', Period: 8, LeaseDate: '2025-03-01至2025-03-31', MarkScore: 2 },
  { AddTime: '2025-02-18 16:02:10', MarkType: '邻里投诉经核实', Period: 7, LeaseDate: '2025-02-01至2025-02-28', MarkScore: -2 },
  { AddTime: '2025-01-06 08:58:33', MarkType: '按时缴纳租金', Period: 6, LeaseDate: '2025-01-01至2025-01-31', MarkScore: 2 },
  { AddTime: '2024-12-10 14:30:00', MarkType: '年度信息核验', Period: 5, LeaseDate: '2024-12-01至2024-12-31', MarkScore: 0 },
  { AddTime: '2024-11-22 10:45:20', MarkType: '擅自改动房屋设施', Period: 4, LeaseDate: '2024-11-01至2024-11-30', MarkScore: -5 },
  { AddTime: '2024-10-05 09:15:00', MarkType: '按时缴纳租金', Period: 3, LeaseDate: '2024-10-01至2024-10-31', MarkScore: 2 },
  { AddTime: '2024-09-15 17:20:00', MarkType: '参与社区志愿服务', Period: 2, LeaseDate: '2024-09-01至2024-09-30', MarkScore: 3 },
  { AddTime: '2024-08-01 10:00:00', MarkType: '首次签约奖励', Period: 1, LeaseDate: '2024-08-01至2024-08-31', MarkScore: 5 },
]

/**
 * LesseeCardno and CardNo hold the same number, as for a private person, and have to be changed
 * together. The last digit is the check digit: the weighted sum of the first seventeen is 242,
 * which leaves 0 modulo 11, and remainder 0 stands for the digit 1. Changing any earlier digit
 * means working it out again. When the demo mobile already has a member, seeding only brings its
 * password up to date, so new values here take effect only where that member is created afresh.
 */
export const seedMember: SeedMember = {
  LesseeName: '苏明远',
  LesseeCardno: '910102199003151351',
  CardNo: '910102199003151351',
  CreditScore: 86.5,
}
