/*
 * Checks that the news screen takes its article from the store at creation, with an empty text for
 * a missing or non-text value. Each case builds a fake context and inspects the state or the store
 * afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { StoreValue } from '../../../core/context'
import { fakeContext } from '../../../testing/fakeContext'
import { createNewsDetail } from './newsDetail'

describe('news detail', () => {
  it.each<[string, Record<string, StoreValue>, string]>([
    ['an HTML article', { newsDetail: '<p>会议内容</p>' }, '<p>会议内容</p>'],
    ['a plain text article', { newsDetail: '纯文本正文' }, '纯文本正文'],
    ['no stored article', {}, ''],
    ['a stored value that is no text', { newsDetail: 12 }, ''],
  ])('shows %s', (_name, store, article) => {
    const { ctx } = fakeContext({ path: 'pages/Home/newsDetail/newsDetail', store })
    expect(createNewsDetail(ctx).state.article).toBe(article)
  })

  it('reads the key once, when created, and leaves it stored', () => {
    const { ctx, store, client } = fakeContext({ store: { newsDetail: '<p>第一条</p>' } })
    const screen = createNewsDetail(ctx)
    // The store changes after creation: the first screen keeps its copy, and a screen created
    // later sees the new text.
    store.set('newsDetail', '<p>第二条</p>')
    expect(screen.state.article).toBe('<p>第一条</p>')
    expect(createNewsDetail(ctx).state.article).toBe('<p>第二条</p>')
    expect(store.get('newsDetail')).toBe('<p>第二条</p>')
    expect(client.sent).toEqual([])
  })
})
