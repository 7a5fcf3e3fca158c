/*
 * Checks the web picture and video pickers from the file chooser's request to the returned file
 * and its address. The chooser, object URLs and compressor are replaced by recording fakes, so a
 * test can see what was asked for, which files were compressed and which addresses were released.
 * The small rules for limits, capture, compression and scaling are also checked directly.
 */
import { describe, expect, it } from 'vitest'
import { scaleFor } from './compress'
import { allowsCompression, captureOf, COMPRESS_ABOVE_BYTES, createWebPictures, remaining, type FileInputRequest } from './pictures'

/**
 * The pickers go by the type given here and not by the name's extension; the content is just the
 * right number of zero bytes.
 */
const file = (name: string, size: number, type: string) => new File([new Uint8Array(size)], name, { type })

/** The web picker over a file chooser that answers with `answer`; records what was asked and made. */
function picker(answer: File[] = []) {
  // The chooser hands back the same answer whatever the request says, so type filtering and the
  // limit have to be done by the picker. Addresses are numbered as they are made, which shows how
  // many files got one and in which order.
  const requests: FileInputRequest[] = []
  const revoked: string[] = []
  const compressed: string[] = []
  let made = 0
  const pictures = createWebPictures({
    input: async (request) => (requests.push(request), answer),
    urls: { create: () => `blob:test/${++made}`, revoke: (url) => void revoked.push(url) },
    compress: async (original) => (compressed.push(original.name), new Blob([new Uint8Array(10)], { type: 'image/jpeg' })),
    preview: () => undefined,
  })
  return { pictures, requests, revoked, compressed }
}

describe('the picture picker', () => {
  // The fourth row is a form already over its limit: 4 - 5 is -1, which is raised to 0.
  it.each([
    [4, 0, 4],
    [4, 3, 1],
    [4, 4, 0],
    [4, 5, 0],
    [1, 0, 1],
  ])('with a limit of %i and %i chosen offers %i more', (limit, chosen, offered) => {
    expect(remaining(limit, chosen)).toBe(offered)
  })

  it('opens nothing when no picture is missing to the limit', async () => {
    // A picture stands ready in the chooser, so the empty result shows that a count of 0 returns
    // before the chooser is opened.
    const { pictures, requests } = picker([file('a.jpg', 10, 'image/jpeg')])
    expect(await pictures.chooseImage({ count: 0 })).toEqual([])
    expect(requests).toEqual([])
  })

  it('keeps at most the count, in the order chosen, and drops files that are no pictures', async () => {
    const chosen = [
      file('a.jpg', 10, 'image/jpeg'),
      file('notes.pdf', 10, 'application/pdf'),
      file('b.png', 10, 'image/png'),
      file('c.jpg', 10, 'image/jpeg'),
    ]
    const { pictures, requests } = picker(chosen)
    // Filtering comes before the cut to two. The other way round, notes.pdf would take the second
    // place and only a.jpg would be left.
    const got = await pictures.chooseImage({ count: 2, sizeType: ['original'] })
    expect(got.map((p) => [p.name, p.size, p.url])).toEqual([
      ['a.jpg', 10, 'blob:test/1'],
      ['b.png', 10, 'blob:test/2'],
    ])
    // An uncompressed picture is passed on as the very same File, not as a copy.
    expect(got[0].file).toBe(chosen[0])
    expect(requests).toEqual([{ accept: 'image/*', multiple: true, capture: undefined }])
  })

  it('asks for one file at a time when one is offered, and for the camera when only the camera is allowed', async () => {
    const { pictures, requests } = picker()
    await pictures.chooseImage({ count: 1, sourceType: ['camera'] })
    await pictures.chooseImage({ count: 3, sourceType: ['album', 'camera'] })
    expect(requests).toEqual([
      { accept: 'image/*', multiple: false, capture: 'environment' },
      { accept: 'image/*', multiple: true, capture: undefined },
    ])
    expect([captureOf(undefined), captureOf(['album']), captureOf(['camera'])]).toEqual([undefined, undefined, 'environment'])
  })

  it('compresses large pictures when compression is allowed, never when only the original is', async () => {
    // The threshold is 512 * 1024 = 524,288 bytes and the comparison is strict, so one byte more
    // is the smallest size that gets compressed.
    const big = () => file('big.jpg', COMPRESS_ABOVE_BYTES + 1, 'image/jpeg')
    const small = file('small.jpg', 100, 'image/jpeg')
    const allowed = picker([big(), small])
    const got = await allowed.pictures.chooseImage({ count: 4, sizeType: ['original', 'compressed'] })
    expect(allowed.compressed).toEqual(['big.jpg'])
    // The size is that of the compressed blob, 10 bytes, not of the file chosen. The name is
    // rebuilt from its stem plus .jpg, which here gives the same name again.
    expect(got.map((p) => [p.name, p.size])).toEqual([
      ['big.jpg', 10],
      ['small.jpg', 100],
    ])
    const original = picker([big()])
    const [kept] = await original.pictures.chooseImage({ count: 1, sizeType: ['original'] })
    expect([original.compressed, kept.size]).toEqual([[], COMPRESS_ABOVE_BYTES + 1])
    expect([allowsCompression(undefined), allowsCompression(['compressed']), allowsCompression(['original'])]).toEqual([true, true, false])
  })

  it('a cancelled choice gives none', async () => {
    expect(await picker([]).pictures.chooseImage({ count: 4 })).toEqual([])
  })

  // Release goes by the blob: prefix and keeps no list of what was made, so these addresses are
  // revoked although this picker never created them. It takes either a bare address or a whole
  // file.
  it('lets go of the addresses it made, and of nothing else', () => {
    const { pictures, revoked } = picker()
    pictures.release('blob:test/7')
    pictures.release({ url: 'blob:test/8', file: new Blob(), name: 'a', size: 0 })
    pictures.release('http://img.test/a.jpg')
    expect(revoked).toEqual(['blob:test/7', 'blob:test/8'])
  })
})

describe('the video picker', () => {
  it('reports the size in bytes of the one video chosen', async () => {
    // The text file comes first so that the picker has to search by type. Only the video is given
    // an address, hence number 1 below.
    const { pictures, requests } = picker([file('a.txt', 3, 'text/plain'), file('clip.mp4', 10484737, 'video/mp4')])
    const video = await pictures.chooseVideo({ sourceType: ['album', 'camera'] })
    expect([video?.name, video?.size, video?.url]).toEqual(['clip.mp4', 10484737, 'blob:test/1'])
    expect(requests).toEqual([{ accept: 'video/*', multiple: false, capture: undefined }])
  })

  it('gives none when cancelled or when the file is no video', async () => {
    expect(await picker([]).pictures.chooseVideo()).toBeUndefined()
    expect(await picker([file('a.jpg', 3, 'image/jpeg')]).pictures.chooseVideo()).toBeUndefined()
  })
})

// The longer side decides the factor, whichever way the picture is turned: 1600 / 4000 = 0.4.
// Pictures already within 1600 on both sides keep a factor of 1 and are not enlarged.
describe('compression', () => {
  it.each([
    [4000, 3000, 0.4],
    [3000, 4000, 0.4],
    [1600, 900, 1],
    [800, 600, 1],
  ])('scales %ix%i by %f', (width, height, scale) => {
    expect(scaleFor(width, height)).toBeCloseTo(scale)
  })
})
