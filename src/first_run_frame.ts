// A classic script after the still frame's ground. On a first run in a browser it puts in the
// page's own still frame of the screen, in the language the screen will speak, with today's
// date and the time of day, so that the first frame the page draws shows the count before any
// of the app's code has loaded. Being a script in the page, it runs once the stylesheet is in,
// before that first frame. It imports nothing, as it is no module: its names are the ones in
// main_screen/view/first_frame_marks.ts and still_frame.ts.

// Its names stay inside it: the page's other classic script shares the global scope.
;(() => {
  const FIRST_RUN_CLASS = 'first-run'
  const FIRST_RUN_ATTRIBUTE = 'data-first-run'
  const TAPPED_ATTRIBUTE = 'data-tapped'
  /** How many of the tiles, from the end, tell the time of day. */
  const CLOCK_TILES = 3

  /** The language of a device's tag, as the app reads it; '' for one that Intl refuses. */
  function languageOf(tag: string): string {
    try {
      const [checked] = Intl.getCanonicalLocales(tag.replace(/_/g, '-'))
      return checked ? new Intl.Locale(checked).language : ''
    } catch {
      return ''
    }
  }

  function putFrameIn(): void {
    if (!document.documentElement.classList.contains(FIRST_RUN_CLASS)) return
    // The native shell's settings are kept elsewhere; its bridge is surely in by now.
    const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
    if (shell?.isNativePlatform?.() === true) return
    const frame = document.getElementById('first-frame')
    const capture = frame?.querySelector(':scope > .screen > .screen-body > .capture')
    const body = capture?.parentElement
    if (!capture || !body) return
    const templates = [
      ...document.querySelectorAll<HTMLTemplateElement>(`template[${FIRST_RUN_ATTRIBUTE}]`),
    ]
    const language = languageOf(navigator.languages?.[0] ?? navigator.language ?? 'en')
    // The first is the fallback language's, as the app's texts fall back to it.
    const template =
      templates.find((t) => t.getAttribute(FIRST_RUN_ATTRIBUTE) === language) ?? templates[0]
    if (!template) return
    const parts = template.content.cloneNode(true) as DocumentFragment
    const content = parts.querySelector('.content')
    if (!content) return

    const now = new Date()
    content
      .querySelector('.since')
      ?.append(`${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`)
    const values = content.querySelectorAll('.tile-value')
    const clock = [now.getHours(), now.getMinutes(), now.getSeconds()]
    clock.forEach((value, index) => {
      const tile = values[values.length - CLOCK_TILES + index]
      if (tile) tile.textContent = String(value)
    })
    // The app's menu answers a tap on this button once it is there.
    const menu = parts.querySelector('.early-menu')
    menu?.addEventListener('click', () => menu.setAttribute(TAPPED_ATTRIBUTE, ''))

    capture.append(content)
    body.append(parts)
  }

  try {
    putFrameIn()
  } catch {
    // the app paints its own still frame, a moment later
  }
  // Used once, or not at all.
  for (const template of document.querySelectorAll(`template[${FIRST_RUN_ATTRIBUTE}]`)) {
    template.remove()
  }
})()
