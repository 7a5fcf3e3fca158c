/** A file chosen on the phone: the file itself for the upload and an address to show it by. */
export interface LocalFile {
  /** An object URL while the file is on the form; released when it leaves it. */
  url: string
  file: Blob
  name: string
  /** Bytes. */
  size: number
}

export type SizeType = 'original' | 'compressed'
export type SourceType = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many; nothing opens for 0 or less. */
  count: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
}

export interface PreviewOptions {
  urls: string[]
  /** Index of the picture shown first. */
  current: number
}

export interface PicturePicker {
  /** The chosen pictures in the order chosen; empty when the user cancelled. */
  chooseImage(options: ChooseImageOptions): Promise<LocalFile[]>
  /** The full-screen previewer over the pictures. */
  previewImage(options: PreviewOptions): void
  /** Lets go of a chosen file's address (the screen's leaving releases the rest). */
  release(file: LocalFile | string): void
}

export interface VideoPicker {
  /** The chosen video with its size in bytes; none when the user cancelled. */
  chooseVideo(options?: ChooseVideoOptions): Promise<LocalFile | undefined>
  release(file: LocalFile | string): void
}

/** Pictures larger than this on either side are scaled down when compression is allowed. */
export const COMPRESSED_MAX_SIDE = 1600
export const COMPRESSED_QUALITY = 0.8
/** Pictures smaller than this are kept as they are. */
export const COMPRESS_ABOVE_BYTES = 512 * 1024

/** How many the picker offers: what is missing to the limit, never less than none. */
export function remaining(limit: number, chosen: number): number {
  return Math.max(0, Math.floor(limit) - chosen)
}

/** Compression applies unless only the original size is allowed. */
export function allowsCompression(sizeType: SizeType[] | undefined): boolean {
  return !sizeType || sizeType.length === 0 || sizeType.includes('compressed')
}

/** Camera alone: the file input asks for the camera; album (or both): the system's chooser. */
export function captureOf(sourceType: SourceType[] | undefined): 'environment' | undefined {
  return sourceType && sourceType.length > 0 && !sourceType.includes('album') ? 'environment' : undefined
}

const isPicture = (file: Blob) => file.type.startsWith('image/')
const isVideo = (file: Blob) => file.type.startsWith('video/')

export interface FileInputRequest {
  accept: string
  multiple: boolean
  capture?: 'environment'
}

/** Opens the system's file chooser; resolves the files chosen, or none on cancel. */
export type FileInput = (request: FileInputRequest) => Promise<File[]>

/** The web's file chooser: an input made for each choice, so no earlier choice is kept. Must start from a tap. */
export const webFileInput: FileInput = (request) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = request.accept
    input.multiple = request.multiple
    if (request.capture) input.setAttribute('capture', request.capture)
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })

/** Makes and releases the addresses of chosen files. */
export interface FileUrls {
  create(file: Blob): string
  revoke(url: string): void
}

export const objectUrls: FileUrls = {
  create: (file) => URL.createObjectURL(file),
  revoke: (url) => URL.revokeObjectURL(url),
}

export interface WebPickerDeps {
  input: FileInput
  urls: FileUrls
  /** Scales a picture down; the original when it cannot. Loaded with the first compressed choice. */
  compress(file: File): Promise<Blob>
  preview(options: PreviewOptions): void
}

const urlOf = (file: LocalFile | string) => (typeof file === 'string' ? file : file.url)

function localFile(urls: FileUrls, file: Blob, name: string): LocalFile {
  return { url: urls.create(file), file, name, size: file.size }
}

export function createWebPictures(deps: WebPickerDeps): PicturePicker & VideoPicker {
  const release = (file: LocalFile | string) => {
    const url = urlOf(file)
    if (url.startsWith('blob:')) deps.urls.revoke(url)
  }
  return {
    async chooseImage(options) {
      const count = remaining(options.count, 0)
      if (count === 0) return []
      const files = await deps.input({ accept: 'image/*', multiple: count > 1, capture: captureOf(options.sourceType) })
      // The input's filter is only a hint, and it cannot stop at the limit.
      const chosen = files.filter(isPicture).slice(0, count)
      const compress = allowsCompression(options.sizeType)
      const pictures: LocalFile[] = []
      for (const file of chosen) {
        const picture = compress && file.size > COMPRESS_ABOVE_BYTES ? await deps.compress(file) : file
        pictures.push(localFile(deps.urls, picture, picture === file ? file.name : file.name.replace(/\.[^.]*$/, '') + '.jpg'))
      }
      return pictures
    },
    async chooseVideo(options = {}) {
      const files = await deps.input({ accept: 'video/*', multiple: false, capture: captureOf(options.sourceType) })
      const video = files.find(isVideo)
      return video ? localFile(deps.urls, video, video.name) : undefined
    },
    previewImage: (options) => deps.preview(options),
    release,
  }
}
