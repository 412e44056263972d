// Functions that run inside the page, shared by the browser tests of every engine. Each is sent
// as its source text, so it uses only its arguments and the page's globals.

export interface TargetDay {
  /** Local midnight of the day, in the page's time zone. */
  ms: number
  /** The day lies in the month before the current one. */
  previous: boolean
  /** "December", as the picker names it. */
  monthName: string
  /** d/M/yyyy, as the start-date line shows it. */
  shown: string
}

/** The given day of the current month, or of the month before when that day is not yet past. */
export function targetDayInPage(day: number): TargetDay {
  const today = new Date()
  const previous = day >= today.getDate()
  const date = new Date(today.getFullYear(), today.getMonth() - (previous ? 1 : 0), day)
  return {
    ms: date.getTime(),
    previous,
    monthName: date.toLocaleString('en-US', { month: 'long' }),
    shown: `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`,
  }
}

export interface WallpaperPicture {
  src: string
  width: number
  height: number
  /** RGBA of the middle pixel two rows from the top, and from the bottom. */
  top: number[]
  bottom: number[]
}

/** The wallpaper as decoded: its source, size and the colour of its top and bottom rows. */
export async function wallpaperInPage(): Promise<WallpaperPicture | null> {
  const img = document.querySelector<HTMLImageElement>('#root img.wallpaper')
  if (!img) return null
  try {
    await img.decode()
  } catch {
    return null
  }
  const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2D context')
  context.drawImage(img, 0, 0)
  const row = (y: number) => Array.from(context.getImageData(img.naturalWidth >> 1, y, 1, 1).data)
  return {
    src: img.currentSrc,
    width: img.naturalWidth,
    height: img.naturalHeight,
    top: row(2),
    bottom: row(img.naturalHeight - 3),
  }
}
