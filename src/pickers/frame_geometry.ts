import type { WallpaperFrame } from '../shared_preference/wallpaper_look'

export interface Size {
  width: number
  height: number
}

/**
 * Where the picture sits in the framing view: its zoom over the cover scale (1 to MAX_ZOOM) and
 * the picture's point, in its own pixels, at the middle of the screen.
 */
export interface FrameView {
  zoom: number
  centerX: number
  centerY: number
}

export const MAX_ZOOM = 4

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))

/** The scale at which the picture just covers the screen, cropped on one axis. */
export function coverScale(picture: Size, screen: Size): number {
  return Math.max(screen.width / picture.width, screen.height / picture.height)
}

/** The start: the picture covers the screen, centred. */
export function coverView(picture: Size): FrameView {
  return { zoom: 1, centerX: picture.width / 2, centerY: picture.height / 2 }
}

/** The view kept within its limits: zoomed from cover to MAX_ZOOM, the screen always covered. */
export function clampView(view: FrameView, picture: Size, screen: Size): FrameView {
  const zoom = clamp(Number.isFinite(view.zoom) ? view.zoom : 1, 1, MAX_ZOOM)
  const scale = coverScale(picture, screen) * zoom
  const halfWidth = screen.width / scale / 2
  const halfHeight = screen.height / scale / 2
  return {
    zoom,
    centerX: clamp(view.centerX, halfWidth, picture.width - halfWidth),
    centerY: clamp(view.centerY, halfHeight, picture.height - halfHeight),
  }
}

/** Where the picture's top left corner falls on the screen, and its scale there. */
export function placement(view: FrameView, picture: Size, screen: Size) {
  const scale = coverScale(picture, screen) * view.zoom
  return {
    scale,
    left: screen.width / 2 - view.centerX * scale,
    top: screen.height / 2 - view.centerY * scale,
  }
}

/** Moved by a drag of (dx, dy) screen pixels: the picture follows the finger. */
export function panBy(view: FrameView, dx: number, dy: number, picture: Size, screen: Size) {
  const { scale } = placement(view, picture, screen)
  return clampView(
    { ...view, centerX: view.centerX - dx / scale, centerY: view.centerY - dy / scale },
    picture,
    screen,
  )
}

/** Zoomed by a factor about a screen point, which keeps the part of the picture under it. */
export function zoomAt(
  view: FrameView,
  factor: number,
  at: { x: number; y: number },
  picture: Size,
  screen: Size,
): FrameView {
  const before = placement(view, picture, screen)
  const zoom = clamp(view.zoom * factor, 1, MAX_ZOOM)
  const pointX = (at.x - before.left) / before.scale
  const pointY = (at.y - before.top) / before.scale
  const scale = coverScale(picture, screen) * zoom
  return clampView(
    {
      zoom,
      centerX: pointX + (screen.width / 2 - at.x) / scale,
      centerY: pointY + (screen.height / 2 - at.y) / scale,
    },
    picture,
    screen,
  )
}

/** The region of the picture the screen shows, in whole pixels inside the picture. */
export function regionOf(view: FrameView, picture: Size, screen: Size): WallpaperFrame {
  const { scale, left, top } = placement(clampView(view, picture, screen), picture, screen)
  const side = (length: number, whole: number) => clamp(Math.round(length), 1, whole)
  const width = side(screen.width / scale, picture.width)
  const height = side(screen.height / scale, picture.height)
  return {
    x: clamp(Math.round(-left / scale), 0, picture.width - width),
    y: clamp(Math.round(-top / scale), 0, picture.height - height),
    width,
    height,
    pictureWidth: picture.width,
    pictureHeight: picture.height,
  }
}

/** The view that shows a stored region again, as near as this screen's shape allows. */
export function viewOf(frame: WallpaperFrame, picture: Size, screen: Size): FrameView {
  const scale = Math.max(screen.width / frame.width, screen.height / frame.height)
  return clampView(
    {
      zoom: scale / coverScale(picture, screen),
      centerX: frame.x + frame.width / 2,
      centerY: frame.y + frame.height / 2,
    },
    picture,
    screen,
  )
}
