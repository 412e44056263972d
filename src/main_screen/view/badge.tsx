import { memo, useLayoutEffect, useRef } from 'react'
import { fitBadgeText, watchBadgeSize } from './badge_fit'

interface Props {
  first: string
  second: string
  days: number
  label: string
}

export const Badge = memo(function Badge({ first, second, days, label }: Props) {
  const ref = useRef<HTMLDivElement>(null)

  useLayoutEffect(() => {
    if (ref.current) fitBadgeText(ref.current)
  }, [first, second, days])

  useLayoutEffect(() => {
    const badge = ref.current
    return badge ? watchBadgeSize(badge) : undefined
  }, [])

  return (
    <div className="badge-area">
      <div className="badge" role="group" aria-label={label} ref={ref}>
        <div className="badge-edge badge-edge-start" />
        <div className="badge-edge badge-edge-end" />
        <div className="badge-text">
          {first !== '' && (
            <div className="badge-title" aria-hidden="true">
              {first}
            </div>
          )}
          <div
            className="badge-count"
            aria-hidden="true"
            data-testid="day-count"
            elementtiming="day-count"
          >
            {days}
          </div>
          {second !== '' && (
            <div className="badge-title" aria-hidden="true">
              {second}
            </div>
          )}
        </div>
      </div>
    </div>
  )
})
