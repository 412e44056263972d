import { createAnimation, type Animation, type MenuI } from '@ionic/core/components'

/** How long the side menu takes to slide in or out: about as long as Android's own drawer. */
export const MENU_SLIDE_MS = 250

// How far the closed menu lies beyond the edge: its width and its shadow.
const SHADOW_PX = 8
const BACKDROP_OPACITY = 0.25

/**
 * The overlay menu's slide, as the toolkit's own in md mode (the panel over the page, the page
 * dimmed), in the time above rather than its 300 ms.
 */
export function menuSlide(menu: MenuI): Animation {
  const hidden = `${(menu.isEndSide ? 1 : -1) * (menu.width + SHADOW_PX)}px`
  const panel = createAnimation()
  if (menu.menuInnerEl) {
    panel
      .addElement(menu.menuInnerEl)
      .fromTo('transform', `translateX(${hidden})`, 'translateX(0px)')
  }
  const backdrop = createAnimation()
  if (menu.backdropEl)
    backdrop.addElement(menu.backdropEl).fromTo('opacity', 0.01, BACKDROP_OPACITY)
  return createAnimation().duration(MENU_SLIDE_MS).addAnimation([panel, backdrop])
}
