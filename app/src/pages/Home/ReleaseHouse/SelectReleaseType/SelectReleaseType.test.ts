/*
 * Tests the choice of release type: the options offered, the page each one opens, and the toast
 * when nothing is chosen. Every case applies a series of choices to a fresh screen, submits once
 * and compares the opened pages and toasts.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../../../../testing/fakeContext'
import { createSelectReleaseType, releaseTypes } from './SelectReleaseType'

function ready() {
  const fake = fakeContext({ path: 'pages/Home/ReleaseHouse/SelectReleaseType/SelectReleaseType', store: { token: 'T' } })
  return { ...fake, screen: createSelectReleaseType(fake.ctx) }
}

describe('release type', () => {
  it('offers entrusting and publishing, none chosen at start', () => {
    expect(releaseTypes).toEqual([
      { value: '1', text: '委托租赁' },
      { value: '2', text: '房源发布' },
    ])
    expect(ready().screen.state.radio).toBe('')
  })

  // The columns are the values chosen in order, the pages opened and the toasts. In the last row
  // "2" is followed by the unknown "3", and submitting still opens the release list.
  it.each<[string, string[], string[], string[]]>([
    ['publishing', ['2'], ['/pages/Home/ReleaseHouse/ReleaseHouseList'], []],
    ['entrusting', ['1'], ['/pages/Home/RentAgent/RentAgent'], []],
    ['nothing', [], [], ['请选择发布类型']],
    ['an unknown value, which keeps the earlier choice', ['2', '3'], ['/pages/Home/ReleaseHouse/ReleaseHouseList'], []],
  ])('"确定选择" with %s', (_name, choices, opened, toasts) => {
    const { screen, nav, ui } = ready()
    choices.forEach((value) => screen.radioChange(value))
    screen.submit()
    expect(nav.opened).toEqual(opened)
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
  })
})
