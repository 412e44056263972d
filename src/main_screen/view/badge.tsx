import { memo } from 'react'

interface Props {
  first: string
  second: string
  days: number
  label: string
}

export const Badge = memo(function Badge({ first, second, days, label }: Props) {
  return (
    <div className="badge-area">
      <div className="badge" role="group" aria-label={label}>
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
  )
})
