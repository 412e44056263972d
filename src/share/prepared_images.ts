/**
 * The share's slow part, done ahead while the page is idle: a large image, such as the wallpaper,
 * scaled to its drawn size off the main thread, so the share's renderer draws it at once.
 */

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** Where an image's picture lies on the page, after its object-fit. */
export function placement(image: HTMLImageElement, style: CSSStyleDeclaration, box: Box) {
  const width = box.right - box.left
  const height = box.bottom - box.top
  const nw = image.naturalWidth
  const nh = image.naturalHeight
  let w = width
  let h = height
  if (style.objectFit === 'cover' || style.objectFit === 'contain') {
    const fit = style.objectFit === 'cover' ? Math.max : Math.min
    const scale = fit(width / nw, height / nh)
    w = nw * scale
    h = nh * scale
  }
  return { x: box.left + (width - w) / 2, y: box.top + (height - h) / 2, width: w, height: h }
}

export interface Prepared {
  src: string
  width: number
  height: number
  bitmap: ImageBitmap
}

/** Images already scaled to their size on the page, so a share need not decode them again. */
const prepared = new WeakMap<HTMLImageElement, Prepared>()

/** The image scaled ahead for this element, if there is one. */
export function preparedImage(image: HTMLImageElement): Prepared | undefined {
  return prepared.get(image)
}

/** Scales a large image, such as the wallpaper, to its drawn size ahead of a share. */
export async function prepareImage(image: HTMLImageElement): Promise<void> {
  if (!image.isConnected || !image.complete || image.naturalWidth === 0) return
  const rect = image.getBoundingClientRect()
  const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }
  const { width, height } = placement(image, getComputedStyle(image), box)
  const size = { width: Math.round(width), height: Math.round(height) }
  if (size.width < 1 || size.height < 1) return
  const src = image.currentSrc
  const old = prepared.get(image)
  if (old && old.src === src && old.width === size.width && old.height === size.height) return
  // From its file, the picture is decoded and scaled off the main thread, which then stays free
  // for the user; from the element, on it, for as long as a menu takes to slide in.
  const bitmap = await createImageBitmap((await fileOf(src)) ?? image, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  })
  // An engine that ignores the size asked for: the share draws the image itself.
  if (bitmap.width !== size.width || bitmap.height !== size.height) {
    bitmap.close()
    return
  }
  prepared.get(image)?.bitmap.close()
  prepared.set(image, { src, ...size, bitmap })
}

/** The file an image shows, or null where it cannot be read again. */
async function fileOf(src: string): Promise<Blob | null> {
  try {
    const response = await fetch(src)
    return response.ok ? await response.blob() : null
  } catch {
    return null
  }
}
