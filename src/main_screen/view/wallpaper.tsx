import { memo, useEffect, useState } from 'react'
import { AnimationOnScreen } from '../../weather/animation_on_screen'
import { loadImagePreparation } from '../../share'
import { wallpaperNotShown, wallpaperUrl } from '../../wallpaper'
import { afterStart } from '../../platform/start_gate'
import { icons } from './icons'
import { WEATHER_HALVES, weatherImages } from './weather_images'

interface Props {
  path: string | null
  revision: number
}

/** Gets the wallpaper ready for a share while nothing else is going on. */
function prepare(event: Event): void {
  const image = event.currentTarget as HTMLImageElement
  const later = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200))
  // The scaling comes at idle, not with the first load, and the renderer at the first share.
  // On failure the share draws the image itself.
  afterStart(() =>
    later(
      () =>
        void loadImagePreparation()
          .then((c) => c.prepareImage(image))
          .catch(() => undefined),
    ),
  )
}

export const Wallpaper = memo(function Wallpaper({ path, revision }: Props) {
  const [decoded, setDecoded] = useState<{ key: string; url: string | null } | null>(null)
  const key = `${revision}:${path}`
  useEffect(() => {
    if (path === null) return
    let live = true
    void wallpaperUrl(path, revision).then((url) => {
      if (live) setDecoded({ key, url })
    })
    return () => {
      live = false
    }
  }, [path, revision, key])
  if (path === null) {
    return (
      <img className="wallpaper" src={icons.wallpaper} alt="" decoding="async" onLoad={prepare} />
    )
  }
  const url = decoded?.key === key ? decoded.url : null
  // A file no larger than the screen is shown as it is, so its body is first decoded here; a
  // kept picture may have gone bad since it was made, and is then made again from the file.
  const failed = () => {
    setDecoded({ key, url: null })
    void wallpaperNotShown(path, revision).then((again) => {
      if (again) setDecoded((shown) => (shown?.key === key ? { key, url: again } : shown))
    })
  }
  return url ? (
    <img className="wallpaper" src={url} alt="" onLoad={prepare} onError={failed} />
  ) : null
})

/**
 * Stretched over the wallpaper; a still frame where the user asks for reduced motion. The picture
 * is shown in two halves, each clipped from the whole: each half is then one tile of the
 * compositor rather than four, which it copies and draws at every frame of the animation.
 */
export const WeatherOverlay = memo(function WeatherOverlay({
  weather,
}: {
  weather: AnimationOnScreen | null
}) {
  const images = weather ? weatherImages[weather] : null
  if (!images) return null
  return (
    <div className="weather" data-testid="weather" data-weather={weather ?? ''}>
      {WEATHER_HALVES.map((half) => (
        <div key={half} className={`weather-half weather-${half}`}>
          <picture>
            <source media="(prefers-reduced-motion: reduce)" srcSet={images.still} />
            <img src={images.animated} alt="" />
          </picture>
        </div>
      ))}
    </div>
  )
})
