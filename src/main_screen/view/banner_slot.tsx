import { memo, useEffect, useRef } from 'react'
import type { BannerView } from '../../platform/ads'

/** Places the one banner view; it is the same object on every rebuild, so it never reloads. */
export const BannerSlot = memo(function BannerSlot({ banner }: { banner: BannerView }) {
  const slot = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const element = slot.current
    if (!element) return
    banner.attach(element)
    return () => banner.detach()
  }, [banner])
  return (
    <div
      className="banner-slot"
      ref={slot}
      style={{ width: banner.width, height: banner.height }}
    />
  )
})
