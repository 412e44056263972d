import { memo } from 'react'

/** "100 days today", between the badge and the bottom panel, for the whole milestone day. */
export const MilestoneLine = memo(function MilestoneLine({ text }: { text: string | null }) {
  if (text === null) return null
  return (
    <div className="milestone-line" data-testid="milestone-line">
      {text}
    </div>
  )
})
