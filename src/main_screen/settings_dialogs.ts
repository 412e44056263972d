import type { AppLocale } from '../localization/app_locale'
import { TITLE_MAX_LENGTH, titleText } from '../titles'
import {
  AnimationOnScreen,
  AnimationOnScreenEx,
  animationValues,
} from '../weather/animation_on_screen'
import type { AnimationDialogRequest, DatePickerRequest, TitleFieldSpec } from './screen_handles'

/** The calendar opens on today and reaches from 1 January 1900 to today. */
export function startDateRequest(now: number, locale: AppLocale): DatePickerRequest {
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  return { initial: today, first: new Date(1900, 0, 1), last: today, locale }
}

/** A picked day counts from its local midnight. */
export function pickedDay(picked: Date): Date {
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate())
}

/** The dialog's field; what it hands on, a word being composed too, is a title as the rule makes it. */
export function titleField(initialText: string, onChanged: (text: string) => void): TitleFieldSpec {
  return {
    initialText,
    maxLength: TITLE_MAX_LENGTH,
    onChanged: (text) => onChanged(titleText(text)),
  }
}

export function animationRequest(
  selected: AnimationOnScreen,
  onTap: (value: AnimationOnScreen) => void,
): AnimationDialogRequest {
  return {
    options: animationValues.map((value) => ({
      value,
      label: AnimationOnScreenEx.displayName(value),
    })),
    selected,
    onTap,
  }
}
