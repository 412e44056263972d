/**
 * The words of the framing view, of the menu's rows that go back to the built-in wallpaper and
 * music, and of the toast after a pick. Loaded with them, out of the first load.
 */
export interface FramingTexts {
  adjustWallpaper: string
  useBuiltInWallpaper: string
  useBuiltInMusic: string
  /** The toast after a picture was picked, with its action. */
  wallpaperSet: string
  adjust: string
  /** How to frame, under the view's title. */
  hint: string
  /** The picture's name for a screen reader, with the keys that move it. */
  picture: string
  zoomIn: string
  zoomOut: string
  dim: string
  cancel: string
  done: string
}

const en: FramingTexts = {
  adjustWallpaper: 'Adjust wallpaper',
  useBuiltInWallpaper: 'Use built-in wallpaper',
  useBuiltInMusic: 'Use built-in music',
  wallpaperSet: 'Wallpaper set',
  adjust: 'Adjust',
  hint: 'Drag to move, pinch to zoom',
  picture: 'Wallpaper. Arrow keys move it, plus and minus zoom.',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  dim: 'Dim',
  cancel: 'Cancel',
  done: 'Done',
}

const vi: FramingTexts = {
  adjustWallpaper: 'Chỉnh phông',
  useBuiltInWallpaper: 'Dùng phông có sẵn',
  useBuiltInMusic: 'Dùng nhạc có sẵn',
  wallpaperSet: 'Đã đổi phông',
  adjust: 'Chỉnh',
  hint: 'Kéo để di chuyển, chụm hai ngón để phóng to hay thu nhỏ',
  picture: 'Phông. Phím mũi tên để di chuyển, phím cộng và trừ để phóng to, thu nhỏ.',
  zoomIn: 'Phóng to',
  zoomOut: 'Thu nhỏ',
  dim: 'Làm tối',
  cancel: 'Hủy',
  done: 'Xong',
}

export function framingTexts(languageCode: string): FramingTexts {
  return languageCode === 'vi' ? vi : en
}
