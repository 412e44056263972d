import { PreferenceKeys as K } from './preference_keys'
import { storedLookText } from './look_text'
import type { SettingsStore } from './settings_store'

/** The part of a picture the screen shows, in the picture's own pixels, with its whole size. */
export interface WallpaperFrame {
  x: number
  y: number
  width: number
  height: number
  /** The picture's size when it was framed: a frame made for another picture is not used. */
  pictureWidth: number
  pictureHeight: number
}

/** How a picked wallpaper is shown: its frame (null: the whole picture) and its dim. */
export interface WallpaperLook {
  frame: WallpaperFrame | null
  /** Percent of black laid over the picture. */
  dim: number
}

export const MAX_DIM = 70
/** No image the decoder takes is larger on a side: a JPEG's 65535. */
const MAX_SIDE = 1 << 16

export function isDim(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= MAX_DIM
}

/** "x,y,width,height,pictureWidth,pictureHeight", whole pixels. */
export function frameText(frame: WallpaperFrame): string {
  const { x, y, width, height, pictureWidth, pictureHeight } = frame
  return [x, y, width, height, pictureWidth, pictureHeight].join(',')
}

/** The frame a text holds, or null unless it is a region inside its picture. */
export function parseFrame(text: string): WallpaperFrame | null {
  const parts = text.split(',')
  if (parts.length !== 6 || !parts.every((p) => /^\d{1,6}$/.test(p))) return null
  const [x, y, width, height, pictureWidth, pictureHeight] = parts.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  const fits = (at: number, length: number, whole: number) =>
    whole >= 1 && whole <= MAX_SIDE && length >= 1 && at + length <= whole
  if (!fits(x, width, pictureWidth) || !fits(y, height, pictureHeight)) return null
  return { x, y, width, height, pictureWidth, pictureHeight }
}

/**
 * The look a stored text holds (storedLookText), or null when the picture shows as it is. A
 * region outside its picture or a dim out of range is left out, never used.
 */
export function parseLook(text: string): WallpaperLook | null {
  const cut = text.lastIndexOf('/')
  if (cut < 0) return null
  const frame = parseFrame(text.slice(0, cut))
  const dimText = text.slice(cut + 1)
  const dim = /^\d{1,2}$/.test(dimText) && isDim(Number(dimText)) ? Number(dimText) : 0
  return frame === null && dim === 0 ? null : { frame, dim }
}

/** The stored look of the picked wallpaper, checked; null when it shows as it is. */
export async function readWallpaperLook(store: SettingsStore): Promise<WallpaperLook | null> {
  return parseLook(await storedLookText(store))
}

export async function writeWallpaperLook(store: SettingsStore, look: WallpaperLook): Promise<void> {
  if (!isDim(look.dim)) throw new RangeError(`Not a dim: ${look.dim}`)
  const frame = look.frame
  if (frame && parseFrame(frameText(frame)) === null) {
    throw new RangeError(`Not a frame of its picture: ${frameText(frame)}`)
  }
  await Promise.all([
    frame ? store.write(K.wallpaperFrame, frameText(frame)) : store.remove(K.wallpaperFrame),
    store.write(K.wallpaperDim, look.dim),
  ])
}
