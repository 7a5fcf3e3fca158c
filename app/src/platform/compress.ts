import { COMPRESSED_MAX_SIDE, COMPRESSED_QUALITY } from './pictures'

/** The scale that brings the longer side down to the limit (1 when it is within). */
export function scaleFor(width: number, height: number, maxSide = COMPRESSED_MAX_SIDE): number {
  const longer = Math.max(width, height)
  return longer > maxSide ? maxSide / longer : 1
}

/** A canvas resize to JPEG; the original when the browser cannot read or draw it, or the result is no smaller. */
export async function compressPicture(file: File): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = scaleFor(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}
