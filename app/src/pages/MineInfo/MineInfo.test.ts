import { describe, expect, it } from 'vitest'
import type { Query } from '../../core/context'
import { fakeContext } from '../../testing/fakeContext'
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

  it('shows the default avatar until a picture is chosen, and stores or sends nothing', () => {
    const { screen, store, client } = ready()
    expect(screen.avatar()).toBe(avatarPicture)
    screen.chooseImage(undefined)
    expect(screen.avatar()).toBe(avatarPicture)
    screen.chooseImage('data:image/png;base64,AAAA')
    expect(screen.state.imageUrl).toBe('data:image/png;base64,AAAA')
    expect(screen.avatar()).toBe('data:image/png;base64,AAAA')
    expect(store.keys()).toEqual([])
    expect(client.sent).toEqual([])
  })

  it.each([
    ['an empty choice', ''],
    ['a file that is no picture', 'data:application/pdf;base64,JVBERi0='],
    ['a text file', 'data:text/plain;base64,YQ=='],
  ])('keeps the current avatar after %s', (_name, picture) => {
    const { screen } = ready()
    screen.chooseImage('data:image/jpeg;base64,/9j/')
    screen.chooseImage(picture)
    expect(screen.avatar()).toBe('data:image/jpeg;base64,/9j/')
  })
})
