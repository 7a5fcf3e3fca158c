import jpeg from 'jpeg-js'
import type { Locator, Page } from 'playwright-core'

/** A real 16 by 16 JPEG of one colour: the service keeps a picture by its bytes, so each colour is a picture of its own. */
export function smallJpeg(rgb: number): Buffer {
  const data = Buffer.alloc(16 * 16 * 4)
  for (let at = 0; at < data.length; at += 4) data.set([rgb >> 16, (rgb >> 8) & 0xff, rgb & 0xff, 0xff], at)
  return Buffer.from(jpeg.encode({ data, width: 16, height: 16 }, 90).data)
}

/** One small JPEG picked through the form's "添加照片" button. */
export async function addJpeg(page: Page, form: Locator, name: string, rgb: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: smallJpeg(rgb) })
}
