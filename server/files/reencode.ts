import sharp from 'sharp'
import { Refusal } from '../http/refusal'
import type { FileType } from '../shared/uploads'
import { pictureTooLargeRefusal, uploadRefusal } from './refusals'

/** "4000万", "1.2万", "900": a pixel count as the refusal words it. */
export function formatPixels(pixels: number): string {
  return pixels >= 10000 ? `${Math.floor(pixels / 1000) / 10}万` : String(pixels)
}

const PIXEL_LIMIT = /pixel limit/i

/**
 * A picture decoded and written anew in its own format; one too large or
 * that cannot be read is refused. Only pixels survive: bytes hidden after the image data or in
 * comment blocks, and every metadata block (the GPS position a phone writes
 * into EXIF), are gone; the EXIF orientation is applied to the pixels first,
 * so the picture still stands the way it was taken. The pixel count is read
 * from the header and checked before anything is decoded, so a small file
 * claiming a huge canvas costs nothing.
 */
export async function reencodePicture(bytes: Buffer, type: FileType, maxPixels: number): Promise<Buffer> {
  // GIF and WebP keep all their frames; JPEG and PNG have one.
  const animated = type.ext === 'gif' || type.ext === 'webp'
  const image = sharp(bytes, { limitInputPixels: maxPixels, animated })
  try {
    await image.metadata()
  } catch (error) {
    if (error instanceof Error && PIXEL_LIMIT.test(error.message))
      throw new Refusal(413, pictureTooLargeRefusal(formatPixels(maxPixels)))
    throw new Refusal(415, uploadRefusal.brokenPicture)
  }
  const oriented = image.rotate()
  const encoded = type.ext === 'jpg'
    ? oriented.jpeg({ quality: 90 })
    : type.ext === 'png' ? oriented.png() : type.ext === 'gif' ? oriented.gif() : oriented.webp({ quality: 90 })
  try {
    return await encoded.toBuffer()
  } catch {
    // A header that reads well over image data that does not (cut off, corrupt).
    throw new Refusal(415, uploadRefusal.brokenPicture)
  }
}
