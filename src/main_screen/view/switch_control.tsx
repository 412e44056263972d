interface Props {
  checked: boolean
  labelledBy: string
  /** The element that says more of the switch's state, if any. */
  describedBy?: string
  onToggle: (checked: boolean) => void
}

/**
 * An on/off switch: a native checkbox, so it takes focus and turns with the space bar, drawn
 * as a track and a thumb. The checkbox covers both and a margin round them for the finger.
 */
export function SwitchControl({ checked, labelledBy, describedBy, onToggle }: Props) {
  return (
    <span className="switch">
      <input
        type="checkbox"
        role="switch"
        className="switch-input"
        checked={checked}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        onChange={(event) => onToggle(event.currentTarget.checked)}
      />
      <span className="switch-track" aria-hidden="true">
        <span className="switch-thumb" />
      </span>
    </span>
  )
}
