import { afterAll, beforeAll, expect, it } from 'vitest'
import { IMAGE_BASE_MARK, seedNews } from '../../src/db/seedData'
import { createTestService, envelope, type TestService } from '../support'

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
  expect(reply.Data.list.map((item) => item.Title)).toEqual(seedNews.map((item) => item.Title))
  expect(reply.Data.list[6].Details).toBe(seedNews[6].Details)
})

it('writes the image server address into the article pictures', async () => {
  const { Data } = envelope<{ list: News[] }>(await service.get('member/ShowNewsInfo'))
  const first = Data.list[0].Details
  expect(first).toContain('<img src="http://images.example:8080/news/')
  expect(Data.list.some((item) => item.Details.includes(IMAGE_BASE_MARK))).toBe(false)
})

it('gives an empty list when there is no news', async () => {
  const empty = await createTestService({ seed: false })
  try {
    expect(envelope(await empty.get('member/ShowNewsInfo'))).toMatchObject({ Status: 1, Data: { list: [] } })
  } finally {
    await empty.close()
  }
})
