/*
 * Checks that the about-us screen presents the four company settings it is given, sends no request
 * and writes nothing to the store.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush } from '../../testing/fakeContext'
import { createAboutUs } from './AboutUs'

describe('about us', () => {
  it('presents the company texts of the deployment and makes no call', async () => {
    const { ctx, client, store } = fakeContext({
      path: 'pages/AboutUs/AboutUs',
      settings: {
        companyName: '示例市住房资产租赁有限公司',
        companyIntro: '公司成立于2018年。',
        companyAddress: 'http://www.example.test',
        companyPhone: '0571-00000000',
      },
    })
    const screen = createAboutUs(ctx)
    // Lets pending asynchronous work run first, so a late call would still show up in the empty
    // lists below.
    await flush()
    expect(screen.state).toEqual({
      companyName: '示例市住房资产租赁有限公司',
      companyIntro: '公司成立于2018年。',
      companyAddress: 'http://www.example.test',
      companyPhone: '0571-00000000',
    })
    expect(client.sent).toEqual([])
    expect(store.keys()).toEqual([])
  })
})
