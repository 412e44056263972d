import { memo } from 'react'
import type { AccessibilityLabels } from '../../localization/accessibility_labels'
import type { ScreenActions } from '../main_screen_state'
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
          style={{ margin: '16px 12px 0 0' }}
          onClick={actions.toggleMusic}
        />
        <IconButton
          icon={icons.share}
          label={labels.share}
          style={{ margin: '12px 12px 0 0' }}
          onClick={actions.share}
        />
      </div>
      <div className="corner corner-left">
        <IconButton
          icon={icons.menu}
          label={labels.menu}
          style={{ margin: '16px 0 0 12px' }}
          onClick={actions.openMenu}
        />
      </div>
    </>
  )
})
