import { memo, useLayoutEffect, useRef } from 'react'
import { fitBadgeText, watchBadgeSize } from '../../titles'

interface Props {
  first: string
  second: string
  days: number
  label: string
}

export const Badge = memo(function Badge({ first, second, days, label }: Props) {
  const ref = useRef<HTMLDivElement>(null)
  // The observer refits with the titles of the latest rendering.
  const titles = useRef<readonly [string, string]>([first, second])

  useLayoutEffect(() => {
    titles.current = [first, second]
    if (ref.current) fitBadgeText(ref.current, titles.current)
  }, [first, second, days])

  useLayoutEffect(() => {
    const badge = ref.current
    return badge ? watchBadgeSize(badge, () => titles.current) : undefined
  }, [])

  // The titles' text is filled in by fitBadgeText, cut to what the circle can hold.
  return (
    <div className="badge-area">
      <div className="badge" role="group" aria-label={label} ref={ref}>
        <div className="badge-edge badge-edge-start" />
        <div className="badge-edge badge-edge-end" />
        <div className="badge-text">
          {first !== '' && <div className="badge-title" data-title="first" aria-hidden="true" />}
          <div
            className="badge-count"
            aria-hidden="true"
            data-testid="day-count"
            elementtiming="day-count"
          >
            {days}
          </div>
          {second !== '' && <div className="badge-title" data-title="second" aria-hidden="true" />}
        </div>
      </div>
    </div>
  )
})
