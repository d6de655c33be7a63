import type { ChooseFileOptions, ChooseImageOptions, PickedFile } from '../types'

/**
 * Opens the browser's file chooser. It must run within the tap that asked
 * for it (the browser allows a chooser only then), so callers do no slow
 * work before it.
 */
function pick(accept: string, capture?: 'environment'): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    // Any type: no filter at all, rather than a "*/*" that each chooser reads its own way.
    if (accept)
      input.accept = accept
    if (capture)
      input.setAttribute('capture', capture)
    input.style.cssText = 'position:fixed;left:-1000px;opacity:0'
    const done = (picked: PickedFile | null) => {
      input.remove()
      resolve(picked)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? { file, name: file.name, size: file.size } : null)
    }, { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

export function chooseImage(options: ChooseImageOptions = {}) {
  const sources = options.sourceType ?? ['album', 'camera']
  // Only the camera: ask the phone to open it directly.
  return pick('image/*', sources.length === 1 && sources[0] === 'camera' ? 'environment' : undefined)
}

export function chooseFile(options: ChooseFileOptions = {}) {
  return pick(options.extensions?.length ? options.extensions.map(e => `.${e}`).join(',') : '')
}

export async function compressImage(picture: PickedFile, quality: number): Promise<PickedFile> {
  const { default: Compressor } = await import('compressorjs')
  return new Promise((resolve, reject) => {
    new Compressor(picture.file, {
      quality: Math.min(100, Math.max(0, quality)) / 100,
      // Keep the picture's own size in pixels; only its encoding changes.
      checkOrientation: true,
      success: (result) => {
        const name = result instanceof File ? result.name : picture.name
        resolve({ file: result, name, size: result.size })
      },
      error: reject,
    })
  })
}
