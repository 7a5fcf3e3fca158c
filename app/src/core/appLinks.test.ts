/*
 * Checks how an incoming address becomes a screen, first as a pure reading by `linkAddress`, then
 * through `bindAppLinks` on a started navigator. The second half fires links through the listener
 * that the binding registered and compares the resulting stack of paths, which begins with the
 * home tab.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../testing/fakeContext'
import { bindAppLinks, linkAddress } from './appLinks'
import { createNavigator } from './navigator'

describe('linkAddress', () => {
  // The app scheme may have two or three slashes, and a `#` anywhere takes precedence over the
  // scheme. In the last row `%26` must stay part of the title instead of starting a new parameter.
  it.each([
    ['the web address of a screen', 'https://m.example.cn/#/pages/Home/RentHouse/RentHouseDetail?SeqId=12', 'pages/Home/RentHouse/RentHouseDetail', { SeqId: '12' }],
    ['the app scheme', 'ombrel://pages/Home/RentHouse/RentHouseDetail?SeqId=12', 'pages/Home/RentHouse/RentHouseDetail', { SeqId: '12' }],
    ['the app scheme with an empty host', 'ombrel:///pages/Home/newsDetail/newsDetail', 'pages/Home/newsDetail/newsDetail', {}],
    ['the app scheme with the web form', 'ombrel://open/#/pages/Mine/Mine', 'pages/Mine/Mine', {}],
    ['an encoded title', 'ombrel://pages/Home/LegalList/LegalDetail?title=%E6%94%BF%E7%AD%96%26%E6%B3%95%E8%A7%84', 'pages/Home/LegalList/LegalDetail', { title: '政策&法规' }],
  ])('reads %s', (_name, url, path, query) => {
    expect(linkAddress(url)).toEqual({ path, query })
  })

  it.each([
    ['nothing', undefined],
    ['the web app without a screen', 'https://m.example.cn/'],
    ['another page of the host', 'https://m.example.cn/privacy'],
    ['a foreign fragment', 'https://m.example.cn/#top'],
    ['the scheme alone', 'ombrel://'],
    ['not a screen path', 'ombrel://settings'],
  ])('finds no screen in %s', (_name, url) => {
    expect(linkAddress(url)).toBeUndefined()
  })
})

/**
 * `launchUrl` plays the address the app was started with; it is not opened here, so the stack
 * holds just the home tab.
 */
function shell(launchUrl?: string) {
  const nav = createNavigator({ loader: () => ({}), contextOf: () => fakeContext().ctx })
  nav.start()
  // Replaced during `bindAppLinks`; the returned `open` looks it up on each call.
  let open: (url: string) => void = () => undefined
  bindAppLinks(nav, { onUrlOpen: (listener) => (open = listener), launchUrl })
  const paths = () => nav.state.stack.map((entry) => entry.path)
  return { nav, paths, open: (url: string) => open(url) }
}

describe('links that open the running app', () => {
  it('open a screen over what is showing, so that back returns to it', () => {
    const { nav, paths, open } = shell()
    nav.open('/pages/Home/Property/Property')
    open('ombrel://pages/Home/RentHouse/RentHouseDetail?SeqId=7')
    expect(paths()).toEqual(['pages/Home/Home', 'pages/Home/Property/Property', 'pages/Home/RentHouse/RentHouseDetail'])
    expect(nav.top()?.query).toEqual({ SeqId: '7' })
    nav.backKey()
    expect(nav.top()?.path).toBe('pages/Home/Property/Property')
  })

  it('make a named tab the root', () => {
    const { nav, paths, open } = shell()
    nav.open('/pages/Home/Property/Property')
    // The stack is two deep, so the link goes back one screen before it selects the tab, leaving
    // one entry.
    open('https://m.example.cn/#/pages/Message/Message')
    expect(paths()).toEqual(['pages/Message/Message'])
  })

  it('leave the screens alone when they name none', () => {
    const { paths, open } = shell()
    open('ombrel://pages/Nowhere/Nowhere')
    open('https://m.example.cn/privacy')
    expect(paths()).toEqual(['pages/Home/Home'])
  })

  it('skip the launch link once when the shell reports it again, and open it when tapped later', () => {
    const launch = 'ombrel://pages/Home/newsDetail/newsDetail'
    const { paths, open } = shell(launch)
    // The first link clears the remembered launch address, whether it matches or not, so the same
    // address opens normally the second time.
    open(launch)
    expect(paths()).toEqual(['pages/Home/Home'])
    open(launch)
    expect(paths()).toEqual(['pages/Home/Home', 'pages/Home/newsDetail/newsDetail'])
  })
})
