/*
 * Runs picture choosing and positioning as the phone shells do them, with the camera and
 * geolocation plugins replaced by mocks. Each test sets what the plugins answer, calls the real
 * function and checks both the outcome and what the plugin was asked. Refusals and cancellations
 * are expected as plain values, not as rejections.
 */
import { Camera, CameraSource } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { choosePicturesInShell } from './cameraPictures'
import { createCapacitorPosition, NO_FIX_TEXT, POSITION_REFUSED_TEXT } from './position'

vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
}))

beforeEach(() => {
  // Each fetched file contains its own path as text, so a test can tell which picture a result was
  // read from.
  vi.stubGlobal('fetch', vi.fn(async (path: string) => new Response(new Blob([path], { type: 'image/jpeg' }))))
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Clears the recorded calls between tests, which the check for exactly one permission request
  // relies on.
  vi.clearAllMocks()
})

describe('pictures in the shells', () => {
  it('takes several from the gallery at once, at most the count, compressed when allowed', async () => {
    // The gallery hands back three pictures although the limit is 2, so the cut to the count has
    // to happen in the code under test.
    vi.mocked(Camera.pickImages).mockResolvedValue({
      photos: ['a', 'b', 'c'].map((name) => ({ webPath: `capacitor://localhost/_capacitor_file_/${name}.jpg`, format: 'jpeg' })),
    } as never)
    // With the album as the one source there is nothing to ask. The question given here answers
    // undefined, which counts as a cancellation and would leave the result empty if it were put.
    const got = await choosePicturesInShell({ count: 2, sizeType: ['compressed'], sourceType: ['album'] }, async () => undefined)
    expect(Camera.pickImages).toHaveBeenCalledWith({ limit: 2, quality: 80, width: 1600, height: 1600 })
    expect(got).toHaveLength(2)
    expect(await got[1].file.text()).toBe('capacitor://localhost/_capacitor_file_/b.jpg')
    expect(got[0].name).toMatch(/\.jpeg$/)
  })

  it('asks album or camera when both are allowed, and takes one from the camera at full size when only the original is', async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({ webPath: 'capacitor://photo.jpg', format: 'jpeg' } as never)
    const asked: string[] = []
    // The comma expression notes that the question was put and then answers 'camera'. Leaving out
    // `sourceType` allows both sources, and the camera gives one picture even for a count of 3.
    const got = await choosePicturesInShell({ count: 3, sizeType: ['original'] }, async () => (asked.push('ask'), 'camera'))
    expect(asked).toEqual(['ask'])
    expect(Camera.getPhoto).toHaveBeenCalledWith({ source: CameraSource.Camera, resultType: 'uri', quality: 100 })
    expect(got).toHaveLength(1)
  })

  it('a cancelled question, camera or gallery gives none', async () => {
    expect(await choosePicturesInShell({ count: 1 }, async () => undefined)).toEqual([])
    // The plugin reports a cancelled gallery by rejecting, and that too has to come out as an
    // empty list.
    vi.mocked(Camera.pickImages).mockRejectedValue(new Error('User cancelled photos app'))
    expect(await choosePicturesInShell({ count: 4, sourceType: ['album'] }, async () => undefined)).toEqual([])
  })
})

describe('the position in the shells', () => {
  it('asks for the permission once, then converts the fix to GCJ-02', async () => {
    // 'prompt' is not yet 'granted', so the permission is requested before the position is read.
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' })
    vi.mocked(Geolocation.requestPermissions).mockResolvedValue({ location: 'granted', coarseLocation: 'granted' })
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({ coords: { latitude: 39.907723, longitude: 116.391275 } } as never)
    const outcome = await createCapacitorPosition().getLocation()
    expect(outcome).toEqual({ latitude: expect.closeTo(39.909124, 5), longitude: expect.closeTo(116.397516, 5) })
    expect(Geolocation.requestPermissions).toHaveBeenCalledTimes(1)
  })

  // In the refused row the position call would reject as well, which gives the text for no fix.
  // Getting the refusal text shows that the code returned before asking for a position.
  it.each([
    ['a refused permission', { location: 'denied', coarseLocation: 'denied' }, undefined, POSITION_REFUSED_TEXT],
    ['no fix', { location: 'granted', coarseLocation: 'granted' }, new Error('location unavailable'), NO_FIX_TEXT],
  ] as const)('%s is a plain failure', async (_name, permission, failure, error) => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue(permission)
    vi.mocked(Geolocation.requestPermissions).mockResolvedValue(permission)
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValue(failure)
    expect(await createCapacitorPosition().getLocation()).toEqual({ error })
  })
})
