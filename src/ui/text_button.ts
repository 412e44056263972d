import './text_button.css'

/** The class of a flat text button; its stylesheet comes with this module. */
export const TEXT_BUTTON = 'text-button'
