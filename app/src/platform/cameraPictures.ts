import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { allowsCompression, COMPRESSED_MAX_SIDE, type ChooseImageOptions, type SourceType } from './pictures'

/** A picture the shell's camera or gallery gave, as a file. */
export interface ShellPicture {
  file: Blob
  name: string
}

const QUALITY_ORIGINAL = 100
const QUALITY_COMPRESSED = 80

async function asFile(webPath: string, format: string, index: number): Promise<ShellPicture> {
  const file = await (await fetch(webPath)).blob()
  return { file, name: `picture-${Date.now()}-${index}.${format || 'jpg'}` }
}

/**
 * The shells' camera and gallery: several pictures from the gallery at once, one from the camera.
 * `askSource` lets the user pick between the two when both are allowed; undefined is a cancel.
 */
export async function choosePicturesInShell(
  options: ChooseImageOptions,
  askSource: () => Promise<SourceType | undefined>,
): Promise<ShellPicture[]> {
  const sources = options.sourceType && options.sourceType.length > 0 ? options.sourceType : (['album', 'camera'] as SourceType[])
  const source = sources.length === 1 ? sources[0] : await askSource()
  if (!source) return []
  const compressed = allowsCompression(options.sizeType)
  const quality = compressed ? QUALITY_COMPRESSED : QUALITY_ORIGINAL
  const size = compressed ? { width: COMPRESSED_MAX_SIDE, height: COMPRESSED_MAX_SIDE } : {}
  try {
    if (source === 'camera') {
      const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality, ...size })
      return photo.webPath ? [await asFile(photo.webPath, photo.format, 0)] : []
    }
    const { photos } = await Camera.pickImages({ limit: options.count, quality, ...size })
    return Promise.all(photos.slice(0, options.count).map((photo, index) => asFile(photo.webPath, photo.format, index)))
  } catch {
    // The user closing the camera or the gallery rejects; that is a cancel.
    return []
  }
}
