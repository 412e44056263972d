import { memo } from 'react'
import type { AccessibilityLabels } from '../../localization/accessibility_labels'
import type { ScreenActions } from '../screen_model'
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
  place: string
  onClick: () => void
}) {
  return (
    <button
      type="button"
      className={`icon-button ${props.place}`}
      aria-label={props.label}
      aria-pressed={props.pressed}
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
          place="corner-music"
          onClick={actions.toggleMusic}
        />
        <IconButton
          icon={icons.share}
          label={labels.share}
          place="corner-share"
          onClick={actions.share}
        />
      </div>
      <div className="corner corner-left">
        <IconButton
          icon={icons.menu}
          label={labels.menu}
          place="corner-menu"
          onClick={actions.openMenu}
        />
      </div>
    </>
  )
})
