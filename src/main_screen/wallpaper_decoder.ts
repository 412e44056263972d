export const WALLPAPER_WIDTH = 1080
export const WALLPAPER_HEIGHT = 1920

/** Target size: 1080 × 1920 without keeping proportions, but never enlarging a side. */
export function decodeSize(width: number, height: number): { width: number; height: number } {
  return { width: Math.min(width, WALLPAPER_WIDTH), height: Math.min(height, WALLPAPER_HEIGHT) }
}

function naturalSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const probe = new Image()
    // onload needs only the header; the pixels are never drawn, so never decoded at full size.
    probe.onload = () => resolve({ width: probe.naturalWidth, height: probe.naturalHeight })
    probe.onerror = () => reject(new Error('The wallpaper file is not an image that can be read'))
    probe.src = url
  })
}

/** Decodes an image file once, at its target size, into a small JPEG for the screen. */
export async function decodeWallpaper(file: Blob): Promise<Blob> {
  if (file.size === 0) throw new Error('The wallpaper file is empty')
  const url = URL.createObjectURL(file)
  try {
    const natural = await naturalSize(url)
    if (natural.width === 0 || natural.height === 0) throw new Error('The wallpaper has no size')
    const size = decodeSize(natural.width, natural.height)
    const bitmap = await createImageBitmap(file, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    })
    try {
      const canvas = new OffscreenCanvas(size.width, size.height)
      const context = canvas.getContext('2d')
      if (!context) throw new Error('No 2D canvas for the wallpaper')
      context.drawImage(bitmap, 0, 0)
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })
    } finally {
      bitmap.close()
    }
  } finally {
    URL.revokeObjectURL(url)
  }
}
