// The Android launcher icons and launch screen, drawn like the web app's icon.
import { Canvas, encodePNG } from './raster.mjs'
import { appIcon, brokenHeartSdf } from './icons.mjs'

/** The adaptive icon's background colour: the navy of the app icon. */
export const LAUNCHER_BACKGROUND = '#002A4F'

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const WHITE = [1, 1, 1]

/** The heart alone, sized so that it sits in the adaptive icon's mask as in the app icon. */
function adaptiveForeground(size) {
  const c = new Canvas(size, size)
  // the mask shows the middle 72 of the 108 dp; the app icon's heart spans 0.6 of its width
  const visible = (size * 72) / 108
  c.fillSdf(brokenHeartSdf(size / 2, size * 0.51, visible * 0.6, visible * 0.56), WHITE)
  return c
}

/** Black, with the heart in the middle: the window before the page has painted. */
function splash(width, height) {
  const c = new Canvas(width, height)
  for (let i = 3; i < c.data.length; i += 4) c.data[i] = 1 // opaque black (premultiplied)
  const side = Math.min(width, height) * 0.22
  const [cx, cy] = [width / 2, height / 2]
  c.fillSdf(brokenHeartSdf(cx, cy, side, side * 0.93), WHITE, {
    bbox: [cx - side, cy - side, cx + side, cy + side],
  })
  return c
}

const splashSizes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
}

/** [{ path, png }] relative to android/app/src/main/res. */
export function makeAndroidRes() {
  const out = []
  const add = (path, canvas) =>
    out.push({ path, png: encodePNG(canvas.width, canvas.height, canvas.toRGBA8()) })
  for (const [density, scale] of Object.entries(DENSITIES)) {
    add(`mipmap-${density}/ic_launcher.png`, appIcon(48 * scale))
    add(`mipmap-${density}/ic_launcher_round.png`, appIcon(48 * scale, 'circle'))
    add(`mipmap-${density}/ic_launcher_foreground.png`, adaptiveForeground(108 * scale))
  }
  for (const [dir, [width, height]] of Object.entries(splashSizes)) {
    add(`${dir}/splash.png`, splash(width, height))
  }
  return out
}
