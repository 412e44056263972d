import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { carouselPages, pageAt } from './carousel_pages'
import { EDGE_SWIPE_WIDTH } from './edge_swipe'

interface Props {
  quotes: readonly string[]
  revision: number
  label: string
}

/** Where the engine can, the side pages shrink on the compositor, driven by the scroll itself. */
const scrollDriven = (): boolean =>
  typeof CSS !== 'undefined' && CSS.supports('animation-timeline: view()')

const pageWidth = (track: HTMLElement): number => track.scrollWidth / track.children.length

function place(track: HTMLElement, position: number): void {
  track.scrollTo({ left: position * pageWidth(track), behavior: 'instant' })
}

/**
 * Set while the track moves: the scroll-driven sizes apply only then. At rest the page in view
 * is whole and the others are out of view, and an idle scroll-driven animation would still be
 * run by the compositor at every frame the screen draws (each frame of the weather).
 */
const MOVING = 'data-moving'

/**
 * Turns `track`'s settled position into the current quote, and steps from either end's copy
 * onto the page it copies, so the carousel runs on endlessly both ways.
 */
function watchSettling(track: HTMLElement, count: number, onPage: (index: number) => void) {
  let touching = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const settle = () => {
    if (touching) return
    track.removeAttribute(MOVING)
    const width = pageWidth(track)
    const position = Math.round(track.scrollLeft / width)
    if (Math.abs(track.scrollLeft - position * width) > 2) {
      // Left between pages, as some engines leave a wheel or a synthetic scroll: finish it.
      track.scrollTo({ left: position * width, behavior: 'smooth' })
      return
    }
    const page = pageAt(position, count)
    if (page.position !== position) place(track, page.position)
    onPage(page.index)
  }
  // Engines without the scrollend event settle a short while after the last scroll.
  const ends = track.onscrollend !== undefined
  const later = () => {
    clearTimeout(timer)
    timer = setTimeout(settle, 150)
  }
  // A swipe that starts while the last one is still settling starts from the page that one
  // was heading for, so that every swipe turns one page.
  let lastLeft = track.scrollLeft
  let heading = 0
  let startLeft = track.scrollLeft
  const onScroll = () => {
    track.setAttribute(MOVING, '')
    heading = Math.sign(track.scrollLeft - lastLeft) || heading
    lastLeft = track.scrollLeft
  }
  const onStart = (event: TouchEvent) => {
    touching = true
    track.setAttribute(MOVING, '')
    const at = track.scrollLeft / pageWidth(track)
    const settled = Math.abs(at - Math.round(at)) < 0.02
    const from = settled ? Math.round(at) : heading > 0 ? Math.ceil(at) : Math.floor(at)
    // Off either end's copy too, so that the swipe has a page to go to.
    const page = pageAt(from, count)
    if (!settled || page.position !== from) place(track, page.position)
    // A swipe from the screen's edge is the menu's: the carousel keeps still.
    const touch = event.touches[0]
    if (touch && touch.clientX < EDGE_SWIPE_WIDTH) event.preventDefault()
    startLeft = track.scrollLeft
  }
  const onEnd = (event: TouchEvent) => {
    if (event.touches.length > 0) return
    touching = false
    // A touch that did not scroll the track gets no scroll end: it is at rest again now.
    if (track.scrollLeft === startLeft) settle()
    else if (!ends) later()
  }
  track.addEventListener('scroll', onScroll, { passive: true })
  track.addEventListener('touchstart', onStart, { passive: false })
  track.addEventListener('touchend', onEnd)
  track.addEventListener('touchcancel', onEnd)
  if (ends) track.addEventListener('scrollend', settle)
  else track.addEventListener('scroll', later, { passive: true })
  return () => {
    clearTimeout(timer)
    track.removeEventListener('scroll', onScroll)
    track.removeEventListener('touchstart', onStart)
    track.removeEventListener('touchend', onEnd)
    track.removeEventListener('touchcancel', onEnd)
    track.removeEventListener('scrollend', settle)
    track.removeEventListener('scroll', later)
    track.removeAttribute(MOVING)
  }
}

/** Elsewhere each page's distance from the centre follows the scroll, once a frame at most. */
function followScroll(track: HTMLElement) {
  let frame = 0
  const drawn: string[] = []
  const draw = () => {
    frame = 0
    const at = track.scrollLeft / pageWidth(track)
    const pages = track.children
    for (let i = 0; i < pages.length; i++) {
      const away = Math.min(1, Math.abs(i - at)).toFixed(3)
      if (drawn[i] === away) continue
      drawn[i] = away
      ;(pages[i] as HTMLElement).style.setProperty('--carousel-away', away)
    }
  }
  const onScroll = () => {
    frame ||= requestAnimationFrame(draw)
  }
  track.addEventListener('scroll', onScroll, { passive: true })
  draw()
  return () => {
    cancelAnimationFrame(frame)
    track.removeEventListener('scroll', onScroll)
  }
}

/** One page fills the view; endless both ways, turned only by a swipe, a page at a time. */
const QuoteCarousel = memo(function QuoteCarousel({ quotes, label }: Props) {
  const track = useRef<HTMLDivElement>(null)
  const [current, setCurrent] = useState(0)
  const count = quotes.length
  const shown = count === 0 ? 0 : Math.min(current, count - 1)
  const at = useRef(shown)
  at.current = shown

  // On the first draw and when the number of quotes changes; a reshuffle keeps the position.
  useLayoutEffect(() => {
    const element = track.current
    if (!element || count === 0) return
    place(element, at.current + 1)
    const resized = new ResizeObserver(() => place(element, at.current + 1))
    resized.observe(element)
    return () => resized.disconnect()
  }, [count])

  useEffect(() => {
    const element = track.current
    if (!element || count === 0) return
    return watchSettling(element, count, setCurrent)
  }, [count])

  useEffect(() => {
    const element = track.current
    if (!element || count === 0 || scrollDriven()) return
    return followScroll(element)
  }, [count])

  return (
    <div className="carousel" role="region" aria-label={label}>
      <div className="carousel-track" ref={track} aria-live="polite" tabIndex={0}>
        {carouselPages(count).map((index, position) => {
          const isCurrent = position === shown + 1
          return (
            <div
              className="carousel-page"
              key={position}
              data-index={index}
              data-current={isCurrent ? '' : undefined}
              aria-hidden={isCurrent ? undefined : 'true'}
            >
              <div className="carousel-card">
                <div className="quote" data-testid="quote">
                  {quotes[index]}
                </div>
              </div>
            </div>
          )
        })}
      </div>
    </div>
  )
})

export default QuoteCarousel
