/*
 * Runs the news, policy, invitation, notice, bidding and collection routes against one running
 * service and compares the replies with the seed modules, so a change of seed data moves the
 * expected values with it. The service starts before the first test and closes after the last,
 * which means that whatever a test stores is still there for the next. Lists that belong to a
 * member are asked for with two tokens, the demo member's and that of a second member made on
 * demand, to show that the token decides whose data comes back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember, memberByMobile } from '../../src/db/members'
import { IMAGE_BASE_MARK, SANITISER_BREACH_MARK, seedNews } from '../../src/db/seedData'
import { demoCollection, seedBiddingItems, seedInvitations, seedNotices, seedPolicies } from '../../src/db/seedInformation'
import { passwordDigest } from '../../src/passwords'
import { createTestService, DEMO_MOBILE, envelope, type TestService } from '../support'

/**
 * Set in beforeAll, hence still undefined while the describe callbacks build their tables. Read it
 * only inside tests or inside functions that tests call.
 */
let service: TestService
beforeAll(async () => {
  service = await createTestService()
})
afterAll(() => service.close())

interface News {
  Title: string
  Details: string
}

it('lists the news in Data.list with titles and articles, without a token', async () => {
  const reply = envelope<{ list: News[] }>(await service.get('member/ShowNewsInfo'))
  expect(reply).toMatchObject({ Status: 1, Code: '200' })
  // Compares ordered arrays, so the reply has to keep the order of seedNews and not just hold the
  // same titles.
  expect(reply.Data.list.map((item) => item.Title)).toEqual(seedNews.map((item) => item.Title))
  // Needs at least seven seeded articles, and the one at index 6 must be one whose stored text is
  // sent unchanged.
  expect(reply.Data.list[6].Details).toBe(seedNews[6].Details)
})

it('writes the image server address into the article pictures', async () => {
  const { Data } = envelope<{ list: News[] }>(await service.get('member/ShowNewsInfo'))
  const first = Data.list[0].Details
  expect(first).toContain('<img src="http://images.example:8080/news/')
  // The mark stands in stored articles where the server address goes; one left in a reply would be
  // a picture without its address.
  expect(Data.list.some((item) => item.Details.includes(IMAGE_BASE_MARK))).toBe(false)
})

it('gives an empty list when there is no news', async () => {
  // The shared service has news, so the empty case needs its own service. It is closed in finally,
  // or a failed expectation would leave it open.
  const empty = await createTestService({ seed: false })
  try {
    expect(envelope(await empty.get('member/ShowNewsInfo'))).toMatchObject({ Status: 1, Data: { list: [] } })
  } finally {
    await empty.close()
  }
})

describe('notices', () => {
  it("lists the token's member's notices, newest first, with their kinds", async () => {
    const token = await service.login()
    const reply = envelope<{ list: Record<string, unknown>[] }>(await service.post('Office/GetCallNoticeList', undefined, { token }))
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    // This proves the order only as long as seedNotices is itself written newest first.
    expect(reply.Data.list.map((notice) => notice.Title)).toEqual(seedNotices.map((notice) => notice.Title))
    // Sets drop order and repeats: each of the four kinds must occur at least once, and no fifth
    // may turn up.
    expect(new Set(reply.Data.list.map((notice) => notice.Type))).toEqual(new Set(['房租', '电费', '水费', '物业费']))
    expect(Object.keys(reply.Data.list[0])).toEqual(expect.arrayContaining(['Type', 'Title', 'Details', 'AddTime']))
  })

  it('gives another member only their own (here none)', async () => {
    const token = await otherMember()
    expect(envelope(await service.post('Office/GetCallNoticeList', undefined, { token }))).toMatchObject({ Status: 1, Data: { list: [] } })
  })
})

// The same tests run for both lists; as const keeps each row a typed pair of path and seed.
describe.each([
  ['Office/GetPolicyList', seedPolicies],
  ['Office/GetInviteInvestmentList', seedInvitations],
] as const)('%s', (path, seeded) => {
  // Takes n as text too, so that a page such as "x" can be sent as it is.
  const page = async (n: number | string, rows = '10') =>
    envelope<{ list: { Title: string; Important: string; Details: string; AddTime: string }[]; total: number }>(
      await service.get(path, [
        ['page', String(n)],
        ['rows', rows],
      ]),
    )

  it('pages by page and rows, at most rows records, with success code "00000" and no token', async () => {
    const all: string[] = []
    // Reads one page past the last. With 23 records that is ceil(23 / 10) + 1 = 4 pages, holding
    // 10, 10, 3 and 0 records.
    for (let n = 1; n <= Math.ceil(seeded.length / 10) + 1; n++) {
      const reply = await page(n)
      expect(reply).toMatchObject({ Status: 1, Code: '00000' })
      // Math.max covers the page past the end, where the difference can be negative: 23 - 30 = -7
      // counts as 0.
      expect(reply.Data.list.length).toBe(Math.max(0, Math.min(10, seeded.length - (n - 1) * 10)))
      all.push(...reply.Data.list.map((item) => item.Title))
    }
    // Together with the length check this shows that paging neither skips nor repeats a title,
    // provided the seeded titles differ. The order is not compared.
    expect(new Set(all)).toEqual(new Set(seeded.map((item) => item.Title)))
    expect(all).toHaveLength(seeded.length)
    expect((await page(1)).Data.total).toBe(seeded.length)
    expect((await page(1, '3')).Data.list).toHaveLength(3)
  })

  it('marks important items "1" and others "0", with HTML bodies whose pictures name the image server', async () => {
    const { Data } = await page(1)
    // Only page 1 is read, so the first ten records must hold both an important item and another
    // one.
    expect(new Set(Data.list.map((item) => item.Important))).toEqual(new Set(['1', '0']))
    expect(Data.list.every((item) => /<p[ >]/.test(item.Details) && !item.Details.includes(IMAGE_BASE_MARK))).toBe(true)
  })

  it.each([['0'], ['-1'], ['x']])('refuses page %s', async (n) => {
    expect(await page(n)).toMatchObject({ Status: 0, Code: '40005' })
  })
})

it('the policies hold the hostile article, so that the article screen is tried against it', async () => {
  // Reads the first page alone, so the seed has to keep the hostile article among its first ten
  // policies, and the reply has to carry the mark as stored.
  const { Data } = envelope<{ list: { Details: string }[] }>(await service.get('Office/GetPolicyList', [['page', '1'], ['rows', '10']]))
  expect(Data.list.some((item) => item.Details.includes(SANITISER_BREACH_MARK))).toBe(true)
})

describe('bidding items and the collection', () => {
  const detail = async (seqId: string, token: string) =>
    envelope<Record<string, unknown>>(await service.get('HousingLease/AssetesDetails', [['seqId', seqId]], { token }))
  const collect = (releaseId: unknown, collectionerId: unknown, token: string) =>
    service.post('HousingAssets/SaveMyCollection', { releaseId, collectionerId }, { token }).then((reply) => envelope(reply))
  const collection = async (userId: string, token: string) =>
    envelope<{ list: Record<string, unknown>[] }>(await service.get('HousingAssets/GetMyCollectionList', [['userId', userId]], { token }))
  // A function and not a constant, because the service does not exist yet when this describe body
  // runs.
  const demoId = () => String(memberByMobile(service.db, DEMO_MOBILE)!.id)

  it('gives the item with its pictures, terms and position, success code "00000"', async () => {
    const token = await service.login()
    const item = seedBiddingItems[0]
    const reply = await detail(String(item.SeqId), token)
    // Further members in Data are allowed, but Imgs must match in length and order, one object for
    // each seeded picture path.
    expect(reply).toMatchObject({
      Status: 1,
      Code: '00000',
      Data: {
        AssetsName: item.AssetsName,
        LeaseTime: item.LeaseTime,
        AssetsArea: item.AssetsArea,
        LeaseCode: item.LeaseCode,
        RentYear: item.RentYear,
        StartTime: item.StartTime,
        OffTime: item.OffTime,
        XAxis: item.XAxis,
        YAxis: item.YAxis,
        Imgs: item.pictures.map((ImageUrl) => ({ ImageUrl })),
      },
    })
  })

  it.each([
    ['an unknown item', '999999', '40004'],
    ['a malformed one', 'abc', '40005'],
  ])('refuses %s', async (_name, seqId, Code) => {
    expect(await detail(seqId, await service.login())).toMatchObject({ Status: 0, Code })
  })

  it("lists the demo member's seeded collection, the latest collected first", async () => {
    const token = await service.login()
    const reply = await collection(demoId(), token)
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    // demoCollection has to be written latest first for this to prove the order.
    expect(reply.Data.list.map((item) => item.SeqId)).toEqual(demoCollection)
    const first = seedBiddingItems.find((item) => item.SeqId === demoCollection[0])!
    // toEqual refuses extra members: a list entry carries one picture, the first, and not the
    // whole Imgs list of the detail.
    expect(reply.Data.list[0]).toEqual({
      SeqId: first.SeqId,
      ImageUrl: first.pictures[0],
      AssetsName: first.AssetsName,
      RentYear: first.RentYear,
      LeaseTime: first.LeaseTime,
      StartTime: first.StartTime,
    })
  })

  it('toggles the item in the collection of the token\'s member, whatever collectionerId says; the detail follows', async () => {
    const token = await otherMember()
    // Works only after otherMember has run, since that call creates the member looked up here.
    const me = String(memberByMobile(service.db, OTHER_MOBILE)!.id)
    const item = String(seedBiddingItems[2].SeqId)
    // 1: not collected yet, as the bidding screen reads the flag.
    expect((await detail(item, token)).Data.IsCollection).toBe(1)
    // collectionerId names the demo member here, yet the item must land in the collection of the
    // token's member.
    expect(await collect(item, demoId(), token)).toMatchObject({ Status: 1, Code: '200', Msg: '添加收藏成功' })
    expect((await detail(item, token)).Data.IsCollection).toBe(0)
    expect((await collection(me, token)).Data.list.map((entry) => String(entry.SeqId))).toEqual([item])
    // The demo member's collection is untouched.
    expect((await collection(demoId(), await service.login())).Data.list.map((entry) => entry.SeqId)).toEqual(demoCollection)
    // The same call a second time takes the item out again. This time releaseId is a number and
    // collectionerId an unrelated one, so text and number must name the same item.
    expect(await collect(Number(item), 987654, token)).toMatchObject({ Status: 1, Code: '200', Msg: '取消收藏成功' })
    expect((await detail(item, token)).Data.IsCollection).toBe(1)
    expect((await collection(me, token)).Data.list).toEqual([])
  })

  it.each([
    ['an unknown item', '999999', '40004'],
    ['no item', undefined, '40005'],
  ])('refuses to collect %s', async (_name, releaseId, Code) => {
    expect(await collect(releaseId, demoId(), await service.login())).toMatchObject({ Status: 0, Code })
  })

  // The ids are functions since demoId needs the running service, which is missing while this
  // table is built.
  it.each([
    ["another member's id", () => '1' + demoId()],
    ['an empty id', () => ''],
  ])("lists the token's member's collection under %s, never another's", async (_name, userId) => {
    const other = await otherMember()
    const reply = await collection(userId(), other)
    expect(reply).toMatchObject({ Status: 1, Code: '200' })
    expect(reply.Data.list.map((entry) => entry.SeqId)).not.toEqual(expect.arrayContaining(demoCollection))
    // The same userId sent with the demo member's token gives the demo member's list, so the value
    // decides nothing for either of them.
    expect((await collection(userId(), await service.login())).Data.list.map((entry) => entry.SeqId)).toEqual(demoCollection)
  })
})

/**
 * Declared below the tests that use it, which works because they run after the whole module has
 * been evaluated.
 */
const OTHER_MOBILE = '13700000077'

/**
 * Creates the member on the first call and only logs in on later ones, so tests can call it in any
 * order. The digest must be made from the password the login sends.
 */
async function otherMember(): Promise<string> {
  if (!memberByMobile(service.db, OTHER_MOBILE)) {
    await addMember(service.db, { mobile: OTHER_MOBILE, passwordDigest: passwordDigest('other-pass'), trueName: '李四', cardNo: '' }, 0)
  }
  return service.login(OTHER_MOBILE, 'other-pass')
}
