// What the page's own scripts in its head and body leave for the still frame's module: they
// cannot import, so these names are theirs too.

/** The class on the root element that shows the page's own packaged wallpaper. */
export const PACKAGED_WALLPAPER_CLASS = 'packaged-wallpaper'

/** The class on the root element that shows the page's own weather (a first run's). */
export const PACKAGED_WEATHER_CLASS = 'packaged-weather'

/** The class on the root element of a first run in a browser: nothing of the app is stored. */
export const FIRST_RUN_CLASS = 'first-run'

/** On the page's own frame of a first run, the language it speaks. */
export const FIRST_RUN_ATTRIBUTE = 'data-first-run'

/** On that frame's menu button, once it has been tapped. */
export const TAPPED_ATTRIBUTE = 'data-tapped'
