/*
 * Tests the personal information screen against a fake context: the values it takes from the page
 * query, and the avatar picked for the current visit. Picture answers are queued on the fake
 * platform, which records the choices requested and the addresses released.
 */
import { describe, expect, it } from 'vitest'
import type { Query } from '../../core/context'
import { fakeContext } from '../../testing/fakeContext'
import { fakeFile } from '../../testing/fakePlatform'
import { createMineInfo } from './MineInfo'

const avatarPicture = '/static/mine/mine_head.png'

function ready() {
  const fake = fakeContext({ path: 'pages/MineInfo/MineInfo' })
  return { ...fake, screen: createMineInfo(fake.ctx) }
}

describe('personal information', () => {
  it.each<[string, Query, string, string]>([
    ['the name and mobile passed', { LesseeName: '张三', LesseeMobile: '13800000000' }, '张三', '13800000000'],
    ['empty values', { LesseeName: '', LesseeMobile: '' }, '', ''],
    ['no parameters', {}, '', ''],
  ])('shows %s', (_name, query, name, mobile) => {
    const { screen } = ready()
    screen.onLoad(query)
    expect([screen.state.LesseeName, screen.state.LesseeMobile]).toEqual([name, mobile])
  })

  // The three empty checks at the end hold the avatar to screen state: no store key, no request
  // and no upload may result from a choice.
  it('asks the picker for one picture from the album, full size or compressed, and stores or sends nothing', async () => {
    const { screen, store, client, platform } = ready()
    expect(screen.avatar()).toBe(avatarPicture)
    const picture = fakeFile('me.jpg')
    platform.pictureAnswers.push([picture])
    await screen.chooseImage()
    expect(platform.imageChoices).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }])
    expect(screen.avatar()).toBe(picture.url)
    expect(store.keys()).toEqual([])
    expect(client.sent).toEqual([])
    expect(client.uploads).toEqual([])
  })

  it('keeps the current avatar when the choice is cancelled, and lets go of a replaced one', async () => {
    const { screen, platform } = ready()
    const [first, second] = [fakeFile('a.jpg'), fakeFile('b.jpg')]
    platform.pictureAnswers.push([first])
    await screen.chooseImage()
    // No answer is queued for this second choice, which makes it the cancelled one; the first
    // picture must stay in use, so nothing may be released yet.
    await screen.chooseImage()
    expect(screen.avatar()).toBe(first.url)
    expect(platform.released).toEqual([])
    platform.pictureAnswers.push([second])
    await screen.chooseImage()
    expect(screen.avatar()).toBe(second.url)
    // Only the replaced address is released. Releasing the second one too would take away the
    // picture still displayed.
    expect(platform.released).toEqual([first.url])
  })
})
