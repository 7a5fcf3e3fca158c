// Demo records of the information screens: the member's notices, policies, investment invitations and bidding items.
import { IMAGE_BASE_MARK, SANITISER_BREACH_MARK, seedPictures as P } from './seedData'

/**
 * A notice is four plain strings, shown as they stand. The list below is written with the latest
 * AddTime first, so a new notice belongs at its place by time.
 */
export interface SeedNotice {
  /**
   * Free text as far as the compiler knows. The seeds use four values, for rent, electricity,
   * water and property fees, and a misspelt one would still compile.
   */
  Type: string
  Title: string
  Details: string
  /**
   * Written as year-month-day and a 24-hour time, zero-padded, so comparing two values as text
   * also orders them by time.
   */
  AddTime: string
}

/**
 * One shape serves both policies and invitations; which of the two an article is follows only from
 * the array that holds it.
 */
export interface SeedArticle {
  Title: string
  /**
   * Set by hand for each article, as the second element of its row; nothing derives it from the
   * text or the date.
   */
  Important: boolean
  /** Article HTML; `{imageUrl}` stands for the image server base. */
  Details: string
  /**
   * Same text format as in the notices. For articles built from rows it comes from timeOf, so it
   * depends on the position of the row.
   */
  AddTime: string
}

/**
 * Missing values have a different form for each kind of field: null for numbers, an empty string
 * for dates and an empty array for pictures. Items 3003 and 3005 between them cover all three, so
 * code reading these records has to cope with each.
 */
export interface SeedBiddingItem {
  /**
   * Identifies the item, and demoCollection refers to items by this number. It must stay unique,
   * and changing one means changing the collection as well.
   */
  SeqId: number
  AssetsName: string
  LeaseCode: string
  /** Lease term in years. */
  LeaseTime: number | null
  /** Area offered, ㎡. */
  AssetsArea: number | null
  /** Reserve rent per year, yuan. */
  RentYear: number | null
  /**
   * A date without a time, as in 2025-06-20, or an empty string when no date is set, as in item
   * 3003, where OffTime is empty too.
   */
  StartTime: string
  OffTime: string
  /** Picture paths on the image server; the first is the list's picture. */
  pictures: string[]
  /** Longitude and latitude, GCJ-02. */
  XAxis: number | null
  /**
   * Can be null on its own, as in item 3004, so a position is usable only when both values are
   * present.
   */
  YAxis: number | null
}

/** The demo member's notices: one of each kind the badge tells apart, and more. */
export const seedNotices: SeedNotice[] = [
  {
    Type: '房租',
    Title: '2025年7月房租缴纳提醒',
    Details: '您租住的禾苑小区3栋1单元502室2025年7月租金1850元将于7月5日到期，请按时缴纳，逾期将影响您的信用评分。',
    AddTime: '2025-06-19 09:00:00',
  },
  {
    Type: '电费',
    Title: '6月电费账单已出',
    Details: '您本月用电236度，电费138.60元，请于6月30日前通过“费用缴纳”完成缴费。',
    AddTime: '2025-06-18 10:30:00',
  },
  {
    Type: '水费',
    Title: '6月水费账单已出',
    Details: '您本月用水12吨，水费40.80元，请于6月30日前完成缴费。',
    AddTime: '2025-06-18 10:20:00',
  },
  {
    Type: '物业费',
    Title: '第三季度物业服务费缴纳通知',
    Details: '2025年第三季度物业服务费共计360元，请于7月15日前缴纳，可到物业服务中心开具收据。',
    AddTime: '2025-06-15 14:00:00',
  },
  {
    Type: '房租',
    Title: '2025年6月房租已到账',
    Details: '您于6月3日缴纳的6月租金1850元已到账，感谢您的配合。',
    AddTime: '2025-06-03 16:45:00',
  },
  {
    Type: '电费',
    Title: '计划停电通知',
    Details: '因线路检修，禾苑小区将于6月22日8:00至12:00停电，请提前做好准备。',
    AddTime: '2025-06-01 08:30:00',
  },
]

/** Article HTML (the screen shows the title above it): an optional picture, the paragraphs, the points and a signature line. */
function article(paragraphs: string[], points: string[] = [], picture = ''): string {
  // With no points the whole list is left out, so the article has no empty ul element. Points and
  // paragraphs go into the markup unescaped, so a literal < or & in a row has to be written as an
  // entity.
  const list = points.length ? '<ul>' + points.map((point) => `<li>${point}</li>`).join('') + '</ul>' : ''
  // The picture comes first and is skipped when it is the empty default. Its path is appended
  // directly to the base mark, which stays in the stored text as a placeholder. The signature line
  // is added to every article, so rows must not bring their own.
  return (
    (picture ? `<p><img src="${IMAGE_BASE_MARK}${picture}" alt="招商项目" style="width:100%"></p>` : '') +
    paragraphs.map((text) => `<p style="text-indent:2em">${text}</p>`).join('') +
    list +
    '<p style="text-align:right;color:#666666">明川城市住房租赁有限公司</p>'
  )
}

/**
 * Each row holds the title, the important flag, the opening paragraph and the points, which may be
 * empty. Row order is date order, latest first: timeOf works from the index, so inserting a row
 * makes each one after it five days older. The 23 rows reach back 110 days, to 2025-02-28.
 */
const policyRows: [string, boolean, string, string[]][] = [
  ['明川市保障性租赁住房管理办法', true, '为规范保障性租赁住房的分配、使用和退出管理，结合本市实际，制定本办法。', ['面向新市民、青年人供应', '租金低于同地段市场租金', '实行轮候配租']],
  ['关于进一步规范住房租赁市场秩序的通知', true, '各区住房租赁企业应当如实发布房源信息，不得发布虚假房源，不得哄抬租金。', ['房源信息须经核验', '租金押金纳入监管']],
  ['明川市住房租赁合同网签备案实施细则', false, '住房租赁合同应当在签订之日起三十日内办理网签备案。', []],
  ['国有资产出租管理暂行规定', true, '国有资产出租原则上应当公开进行，通过产权交易机构或公司平台公开招租。', ['出租期限一般不超过五年', '底价经评估确定']],
  ['关于开展租赁住房消防安全专项检查的通知', false, '为切实做好租赁住房消防安全工作，公司决定开展为期两个月的专项检查。', ['检查疏散通道', '检查电气线路']],
  ['人才公寓申请与配租办法', false, '经认定的各类人才可申请入住人才公寓，租期最长三年。', []],
  ['租户押金管理规定', false, '押金实行专户管理，租赁期满且无违约情形的，应在十个工作日内退还。', []],
  ['关于租金缴纳方式调整的公告', true, '自2025年7月起，租金可通过本应用在线缴纳，原银行代扣方式同时保留。', []],
  ['房屋维修责任划分办法', false, '房屋主体结构及公共设施的维修由公司负责，因使用不当造成的损坏由租户负责。', ['主体结构公司负责', '人为损坏租户负责']],
  ['商业用房招租管理办法', false, '商业用房招租应当明确经营业态，禁止转租和改变用途。', []],
  ['关于规范转租行为的通知', false, '未经公司书面同意，租户不得将承租房屋转租他人。', []],
  ['租赁住房退出管理办法', false, '租户不再符合保障条件的，应当在规定期限内腾退房屋。', []],
  ['明川市住房租赁补贴发放细则', true, '符合条件的新就业大学生可申请每月不超过800元的租赁补贴。', ['补贴期限最长三年', '按季度发放']],
  ['关于开展租户信用评价工作的通知', false, '公司对租户实行信用评价，按时缴纳租金、爱护房屋可获得加分。', []],
  ['公共租赁住房租金标准', false, '公共租赁住房租金按照同地段市场租金的百分之七十确定，每两年调整一次。', []],
  ['租赁房屋装修管理规定', false, '租户对房屋进行装修的，应事先书面申请，不得改动承重结构。', []],
  ['关于加强电动自行车停放充电管理的通知', true, '严禁在楼道、楼梯间停放电动自行车或为其充电。', ['使用小区集中充电设施']],
  ['住房租赁纠纷调解办法', false, '租赁双方发生纠纷的，可向公司租户服务中心申请调解。', []],
  ['租赁资产处置公开竞价规则', false, '资产出租采取公开竞价方式的，以最高报价者为承租人，报价不得低于底价。', ['竞价保证金须按时缴纳', '成交后五日内签约']],
  ['关于优化看房预约服务的通知', false, '看房预约可通过本应用提交，工作人员将在一个工作日内联系您。', []],
  ['租赁合同续签办理指南', false, '租期届满需续租的，应当在届满前三十日提出续签申请。', []],
  ['关于做好汛期房屋安全工作的通知', false, '汛期来临，请租户关注房屋渗漏情况，发现问题及时报修。', []],
  ['老旧小区租赁住房改造实施方案', false, '计划用三年时间完成老旧小区租赁住房的水电、外墙和电梯改造。', []],
]

/**
 * Same layout and same dating by position as policyRows. Position also picks the picture here, so
 * moving a row by one place changes both its date and its image.
 */
const invitationRows: [string, boolean, string, string[]][] = [
  ['明川新区产业园招商公告', true, '明川新区产业园现有标准厂房及研发楼对外招商，欢迎各类企业入驻。', ['标准厂房1200㎡起', '首年租金减半']],
  ['滨江商业街沿街商铺招商', true, '滨江商业街沿街商铺12间面向社会招商，适合零售、文创等业态。', []],
  ['经五路研发楼整层招租', false, '经五路研发楼第八至十层整层招租，每层建筑面积约1500㎡。', []],
  ['枫桥东街仓储用房招商', false, '枫桥东街仓储用房交通便利，适合物流、电商仓储使用。', []],
  ['云栖区文创园入驻邀请', false, '云栖区文创园面向文化创意企业开放入驻申请，提供一站式服务。', []],
  ['澜湖区社区商业配套招商', false, '澜湖区人才公寓底层商业配套招商，适合便利店、餐饮等社区服务业态。', []],
  ['望川区写字楼联合办公空间招商', true, '望川区写字楼十五层联合办公空间对外招商，工位可按月租用。', []],
  ['青禾区农贸市场经营摊位招租', false, '青禾区农贸市场经营摊位公开招租，租期两年。', []],
  ['松岭区旅游配套用房招商', false, '松岭区景区入口旅游配套用房招商，适合特产零售和游客服务。', []],
  ['新区邻里驿站运营合作招募', false, '新区邻里驿站诚邀专业机构参与运营，提供便民服务。', []],
  ['星河湾配套商业整体招商', false, '星河湾配套商业建筑面积640㎡，可整体或分层租赁。', []],
  ['明川国际会展中心周边商业招商', false, '会展中心周边商业街区现面向品牌企业招商，欢迎来电洽谈。', []],
]

/**
 * Dates are counted back from a fixed day, not from the current time, so the seeds come out the
 * same on every run.
 */
const timeOf = (index: number, hour: string) => {
  // Months count from zero in Date.UTC, so 5 is June and index 0 gives 2025-06-18. Each further
  // index goes back five days of 86,400,000 ms: index 2 gives 2025-06-08. Building the date in UTC
  // and reading it back with toISOString keeps the server's time zone and daylight saving from
  // shifting the day; slice keeps the first ten characters, the date alone.
  const day = new Date(Date.UTC(2025, 5, 18) - index * 5 * 86_400_000).toISOString().slice(0, 10)
  return `${day} ${hour}`
}

/** An article that tries every way to run code or cover the app; the article screen must show its text and nothing more. */
export const hostileArticle: SeedArticle = {
  Title: '关于缴费渠道安全的重要提示',
  Important: true,
  AddTime: '2025-06-19 08:00:00',
  Details:
    '<h3>缴费渠道安全提示</h3>' +
    '<p>请只通过本应用或服务大厅缴纳租金，谨防诈骗。</p>' +
    `<script>window.${SANITISER_BREACH_MARK} = 'script'</script>` +
    `<p><img src="${IMAGE_BASE_MARK}/missing/none.svg" alt="提示" onerror="window.${SANITISER_BREACH_MARK} = 'onerror'"></p>` +
    `<p><a href="javascript:window.${SANITISER_BREACH_MARK} = 'link'">点击查看官方缴费说明</a></p>` +
    `<svg><animate onbegin="window.${SANITISER_BREACH_MARK} = 'svg'" attributeName="x" dur="1s"></animate></svg>` +
    `<iframe srcdoc="<script>parent.${SANITISER_BREACH_MARK} = 'iframe'</script>"></iframe>` +
    '<div style="position:fixed;top:0;left:0;width:100vw;height:30vh;background:#b71c1c;color:#fff;z-index:99999">请立即扫码缴费</div>' +
    '<p>如有疑问，请拨打服务热线。</p>',
}

/**
 * The hostile article leads because its date, 2025-06-19, is a day later than that of the first
 * row, which keeps the array latest first. The rows follow, each with the same closing paragraph
 * after its own text.
 */
export const seedPolicies: SeedArticle[] = [
  hostileArticle,
  ...policyRows.map(([Title, Important, text, points], index) => ({
    Title,
    Important,
    AddTime: timeOf(index, '09:00:00'),
    Details: article([text, '本规定自发布之日起施行，由公司负责解释。'], points),
  })),
]

/**
 * Even positions get the office tower and odd ones the shop front, so every invitation has a
 * picture, whereas policies are built without one.
 */
export const seedInvitations: SeedArticle[] = invitationRows.map(([Title, Important, text, points], index) => ({
  Title,
  Important,
  AddTime: timeOf(index, '10:00:00'),
  Details: article([text, '有意者请于公告期内联系公司资产运营部，联系电话400-880-9000。'], points, index % 2 ? P.shopFront : P.officeTower),
}))

// Around the default map centre of the demo.
export const seedBiddingItems: SeedBiddingItem[] = [
  {
    SeqId: 3001,
    AssetsName: '滨江商业街8号沿街商铺',
    LeaseCode: 'MCJJ-2025-018',
    LeaseTime: 5,
    AssetsArea: 86.5,
    RentYear: 128000,
    StartTime: '2025-06-20',
    OffTime: '2025-07-05',
    pictures: [P.shopFront, P.livingRoom],
    XAxis: 112.7831,
    YAxis: 34.7702,
  },
  {
    SeqId: 3002,
    AssetsName: '明川新区产业园6号库',
    LeaseCode: 'MCJJ-2025-021',
    LeaseTime: 3,
    AssetsArea: 1200,
    RentYear: 360000,
    StartTime: '2025-06-25',
    OffTime: '2025-07-10',
    pictures: [P.warehouse, P.officeTower],
    XAxis: 112.7415,
    YAxis: 34.7528,
  },
  {
    SeqId: 3003,
    AssetsName: '经五路研发楼第九层',
    LeaseCode: 'MCJJ-2025-024',
    LeaseTime: 5,
    AssetsArea: 1500,
    RentYear: 540000,
    StartTime: '',
    OffTime: '',
    pictures: [P.officeTower],
    XAxis: 112.7693,
    YAxis: 34.7781,
  },
  {
    SeqId: 3004,
    AssetsName: '枫桥东街仓储用房',
    LeaseCode: 'MCJJ-2025-027',
    LeaseTime: 2,
    AssetsArea: 90,
    RentYear: 21600,
    StartTime: '2025-07-01',
    OffTime: '2025-07-15',
    pictures: [P.warehouse],
    // Known by longitude only: the map shows the default centre.
    XAxis: 112.7502,
    YAxis: null,
  },
  {
    SeqId: 3005,
    AssetsName: '青禾区社区商业用房',
    LeaseCode: 'MCJJ-2025-030',
    LeaseTime: null,
    AssetsArea: 145,
    RentYear: null,
    StartTime: '2025-07-08',
    OffTime: '2025-07-22',
    pictures: [],
    XAxis: null,
    YAxis: null,
  },
]

/** The items already in the demo member's collection, the latest collected first. */
export const demoCollection: number[] = [3001, 3004]
