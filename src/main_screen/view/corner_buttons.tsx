import { memo } from 'react'
import type { AccessibilityLabels } from '../../localization/accessibility_labels'
import type { ScreenActions } from '../screen_model'
import { CORNER_MARGINS } from './corner_layout'
import { icons } from './icons'

interface Props {
  labels: AccessibilityLabels
  isMusicEnabled: boolean
  actions: ScreenActions
}

function IconButton(props: {
  icon: string
  label: string
  pressed?: boolean
  style: React.CSSProperties
  onClick: () => void
}) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      style={props.style}
      onClick={props.onClick}
    >
      <img src={props.icon} alt="" />
    </button>
  )
}

/** Outside the capture region, so a shared picture never shows them. */
export const CornerButtons = memo(function CornerButtons({
  labels,
  isMusicEnabled,
  actions,
}: Props) {
  return (
    <>
      <div className="corner corner-right">
        <IconButton
          icon={isMusicEnabled ? icons.musicOn : icons.musicOff}
          label={labels.music}
          pressed={isMusicEnabled}
          style={{ margin: CORNER_MARGINS.music }}
          onClick={actions.toggleMusic}
        />
        <IconButton
          icon={icons.share}
          label={labels.share}
          style={{ margin: CORNER_MARGINS.share }}
          onClick={actions.share}
        />
      </div>
      <div className="corner corner-left">
        <IconButton
          icon={icons.menu}
          label={labels.menu}
          style={{ margin: CORNER_MARGINS.menu }}
          onClick={actions.openMenu}
        />
      </div>
    </>
  )
})
