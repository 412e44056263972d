import { memo, useEffect, useRef } from 'react'
import { loadConfetti } from '../../milestones'
import { detach } from '../../platform/detach'
import { prefersReducedMotion } from '../../ui/motion'

/**
 * The celebration's canvas over the screen, under the corner buttons. Its drawing comes on a
 * milestone day only, out of the first load; once it has ended the parent removes the canvas.
 */
export const ConfettiLayer = memo(function ConfettiLayer({ onEnd }: { onEnd: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null)
  const motionless = prefersReducedMotion()

  useEffect(() => {
    if (motionless) {
      onEnd()
      return
    }
    let live = true
    let stop: () => void = () => undefined
    detach(
      loadConfetti().then(({ playConfetti }) => {
        const element = canvas.current
        if (live && element) stop = playConfetti(element, onEnd)
      }),
    )
    return () => {
      live = false
      stop()
    }
  }, [motionless, onEnd])

  if (motionless) return null
  return <canvas className="confetti" ref={canvas} data-testid="confetti" aria-hidden="true" />
})
