/*
 * Shows pictures full screen and keeps a layer in the shared stack for as long as the previewer is
 * open. The stack closes the previewer through the layer's close, and the previewer's onClose
 * takes the layer out again, whichever way it ended.
 */
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import { layers } from './layers'
import type { PreviewOptions } from './pictures'

export const PREVIEW_NAME = '图片预览'

let previews = 0

/** Vant's full-screen previewer, named for assistive technology and a layer: a tap, the close mark or the back key ends it. */
export function previewPictures(options: PreviewOptions): void {
  const shown = (url: unknown) => typeof url === 'string' && url !== ''
  const images = options.urls.filter(shown)
  if (images.length === 0) return
  // Dropped blank addresses shift the index: for ['', 'a', 'b'] with current 2, one shown address
  // comes before it, so the start is 1, still 'b'.
  const startPosition = Math.min(options.urls.slice(0, Math.max(0, options.current)).filter(shown).length, images.length - 1)
  // The number gives each preview its own class, so find never meets another one's box.
  const className = `preview-layer-${++previews}`
  const find = () => document.querySelector<HTMLElement>(`.${className}`)
  const layer = layers.push({ element: find, close: () => previewer.close() })
  const previewer = showImagePreview({
    images,
    startPosition,
    closeable: true,
    closeIcon: 'cross',
    showIndex: true,
    className,
    closeOnPopstate: false,
    onClose: () => layer.remove(),
  })
  requestAnimationFrame(() => {
    const popup = find()
    if (!popup) return
    popup.setAttribute('role', 'dialog')
    popup.setAttribute('aria-modal', 'true')
    popup.setAttribute('aria-label', PREVIEW_NAME)
    popup.querySelectorAll('img').forEach((img, index) => img.setAttribute('alt', `第${index + 1}张图片`))
    popup.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭预览')
  })
}
