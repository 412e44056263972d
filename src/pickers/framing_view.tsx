/*
 * Draws a dialog over the screen in which the user drags, zooms and dims the wallpaper, and hands
 * the choice back through a promise. openFraming measures the page, mounts FramingView in a React
 * root of its own and resolves the promise when finish runs. Drags, wheel, keys and zoom buttons
 * all go through change, which updates one FrameView in state; placement turns that into the
 * image's position, and Done turns it into a region. The module variable cancelOpen allows one
 * open view at a time and lets cancelFraming close it from outside.
 */
import { useEffect, useRef, useState } from 'react'
import { createRoot } from 'react-dom/client'
import type { FramingTexts } from '../localization/framing_texts'
import { MAX_DIM, type WallpaperLook } from '../shared_preference/wallpaper_look'
import {
  clampView,
  coverView,
  panBy,
  placement,
  regionOf,
  viewOf,
  zoomAt,
  type FrameView,
  type Size,
} from './frame_geometry'
import { setScreenCovered } from '../ui/screen_covers'
import './framing_view.css'

interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** Where a part of the screen falls inside the wallpaper's box, drawn as a faint outline. */
interface Outline extends Box {
  round: boolean
}

export interface FramingRequest {
  /** The picked picture, whole, at the size the decoder makes it. */
  url: string
  /** The picture's own size: the frame is in its pixels. */
  picture: Size
  look: WallpaperLook | null
  texts: FramingTexts
}

/**
 * From cover, seven presses reach the limit: 1.25 to the sixth is 3.81, and the seventh is cut to
 * 4.
 */
const STEP = 1.25
const KEY_MOVE = 24
const TITLE_ID = 'framing-title'

// The view lies over the screen and frames the wallpaper's own box: the screen's parts are
// read from the page as they are laid out now, so the outlines fall where they will show.
function measure(): { box: Box; outlines: Outline[] } {
  const capture = document.querySelector('.capture')?.getBoundingClientRect()
  const box = capture ?? { left: 0, top: 0, width: innerWidth, height: innerHeight }
  const outlines = (
    [
      ['.capture .badge', true],
      ['.capture .panel', false],
    ] as const
  ).flatMap(([selector, round]) => {
    const rect = document.querySelector(selector)?.getBoundingClientRect()
    if (!rect || rect.width === 0) return []
    const { left, top, width, height } = rect
    return [{ left: left - box.left, top: top - box.top, width, height, round }]
  })
  // Copied one by one, because spreading a DOMRect copies none of these: they are getters on its
  // prototype.
  return {
    box: { left: box.left, top: box.top, width: box.width, height: box.height },
    outlines,
  }
}

/**
 * Shows the framing view over the screen until Cancel or Done; gives the chosen look, or null
 * when cancelled.
 */
export function openFraming(request: FramingRequest): Promise<WallpaperLook | null> {
  // An earlier view closes first, so its promise resolves to null and cancelOpen is free for this
  // one.
  cancelFraming()
  const host = document.createElement('div')
  document.body.append(host)
  const root = createRoot(host)
  // Read before rendering, because FramingView moves the focus to its own box once mounted.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  return new Promise((resolve) => {
    const finish = (look: WallpaperLook | null) => {
      // Only the view that owns cancelOpen may finish, so a second call, such as Done after a
      // cancel, does nothing and the teardown runs once.
      if (cancelOpen !== cancel) return
      cancelOpen = null
      root.unmount()
      host.remove()
      setScreenCovered(host, false)
      before?.focus()
      resolve(look)
    }
    const cancel = () => finish(null)
    cancelOpen = cancel
    setScreenCovered(host, true)
    root.render(<FramingView request={request} layout={measure()} finish={finish} />)
  })
}

/**
 * The cancel function of the open view, or null; finish also compares it to tell whether its view
 * is still the current one.
 */
let cancelOpen: (() => void) | null = null

/** Closes the open view as Cancel does (the system's back action); false when none is open. */
export function cancelFraming(): boolean {
  if (!cancelOpen) return false
  cancelOpen()
  return true
}

/**
 * Keeps picture and view null until the image has loaded; until then panning and zooming do
 * nothing, Done is disabled and the image is hidden. The dimming can be set from the start.
 */
function FramingView({
  request,
  layout,
  finish,
}: {
  request: FramingRequest
  layout: { box: Box; outlines: Outline[] }
  finish: (look: WallpaperLook | null) => void
}) {
  const { texts, look } = request
  const { box, outlines } = layout
  const screen: Size = { width: box.width, height: box.height }
  const [picture, setPicture] = useState<Size | null>(null)
  const [view, setView] = useState<FrameView | null>(null)
  const [dim, setDim] = useState(look?.dim ?? 0)
  const dialog = useRef<HTMLDivElement>(null)
  const frameBox = useRef<HTMLDivElement>(null)
  // Last position of each pressed pointer, in box coordinates. It is a ref, not state, so the next
  // move event sees the update without waiting for a redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>())

  useEffect(() => frameBox.current?.focus(), [])

  const loaded = () => {
    const size = request.picture
    const frame = look?.frame
    // A stored frame counts in the pixels of the picture it was made for, so it is reused only
    // when both sizes match. A frame recorded for a 400 × 300 picture gives way to cover on a 4000
    // × 3000 one.
    const same = frame && frame.pictureWidth === size.width && frame.pictureHeight === size.height
    setPicture(size)
    setView(same ? viewOf(frame, size, screen) : coverView(size))
  }

  const change = (next: (view: FrameView, picture: Size) => FrameView) => {
    if (!picture) return
    // Works from the latest state, so several events before one redraw add up instead of each
    // starting from the view last drawn.
    setView((current) => (current ? clampView(next(current, picture), picture, screen) : current))
  }
  const zoomBy = (factor: number, at = { x: screen.width / 2, y: screen.height / 2 }) =>
    change((v, p) => zoomAt(v, factor, at, p, screen))
  const moveBy = (dx: number, dy: number) => change((v, p) => panBy(v, dx, dy, p, screen))

  const local = (event: PointerEvent | WheelEvent) => {
    const rect = frameBox.current?.getBoundingClientRect()
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) }
  }
  const pointerDown = (event: PointerEvent) => {
    ;(event.currentTarget as HTMLElement).setPointerCapture(event.pointerId)
    pointers.current.set(event.pointerId, local(event))
  }
  const pointerMove = (event: PointerEvent) => {
    const all = pointers.current
    const previous = all.get(event.pointerId)
    // A pointer that is not pressed has no entry, so a hovering mouse moves nothing.
    if (!previous) return
    const now = local(event)
    const other = [...all.entries()].find(([id]) => id !== event.pointerId)?.[1]
    all.set(event.pointerId, now)
    if (!other) return moveBy(now.x - previous.x, now.y - previous.y)
    // Two fingers: the spread zooms about their middle, and the middle's travel moves.
    const spread = (a: { x: number; y: number }) => Math.hypot(a.x - other.x, a.y - other.y)
    const middle = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 }
    const before = { x: (previous.x + other.x) / 2, y: (previous.y + other.y) / 2 }
    // With fingers at x = 100 and 200 and the second moving to 250, the spread goes from 100 to
    // 150, a factor of 1.5, and the middle from 150 to 175, a pan of 25. Fingers that were on the
    // same spot would divide by zero, so they count as no zoom.
    const factor = spread(previous) > 0 ? spread(now) / spread(previous) : 1
    // Panning first brings the picture's point from the old middle to the new one; zooming about
    // the new middle then holds it there, as far as the limits allow.
    change((v, p) =>
      zoomAt(
        panBy(v, middle.x - before.x, middle.y - before.y, p, screen),
        factor,
        middle,
        p,
        screen,
      ),
    )
  }
  // A finger that stays down keeps its own last position, so the drag goes on without a jump.
  const pointerUp = (event: PointerEvent) => pointers.current.delete(event.pointerId)
  const wheel = (event: WheelEvent) => {
    event.preventDefault()
    // The exponential makes equal turns cancel out: a deltaY of 100 gives 0.78 and -100 gives
    // 1.28, whose product is 1.
    zoomBy(Math.exp(-event.deltaY / 400), local(event))
  }
  const pictureKey = (event: KeyboardEvent) => {
    // An arrow moves the view, not the picture: ArrowRight shifts the picture left and shows more
    // of its right side.
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [KEY_MOVE, 0],
      ArrowRight: [-KEY_MOVE, 0],
      ArrowUp: [0, KEY_MOVE],
      ArrowDown: [0, -KEY_MOVE],
    }
    const move = moves[event.key]
    if (move) moveBy(...move)
    else if (event.key === '+' || event.key === '=') zoomBy(STEP)
    else if (event.key === '-') zoomBy(1 / STEP)
    else return
    event.preventDefault()
  }
  const dialogKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      finish(null)
    } else if (event.key === 'Tab') keepFocusInside(event, dialog.current)
  }
  const done = () => {
    if (!picture || !view) return
    finish({ frame: regionOf(view, picture, screen), dim })
  }

  const placed = picture && view ? placement(view, picture, screen) : null
  return (
    <div
      ref={dialog}
      className="framing"
      role="dialog"
      aria-modal="true"
      aria-labelledby={TITLE_ID}
      onKeyDown={dialogKey}
    >
      <div
        ref={frameBox}
        className="framing-box"
        style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
        tabIndex={0}
        role="img"
        aria-label={texts.picture}
        data-testid="framing-box"
        onPointerDown={pointerDown}
        onPointerMove={pointerMove}
        onPointerUp={pointerUp}
        onPointerCancel={pointerUp}
        onWheel={wheel}
        onKeyDown={pictureKey}
      >
        <img
          className="framing-picture"
          src={request.url}
          alt=""
          draggable={false}
          onLoad={loaded}
          style={
            placed && picture
              ? {
                  left: placed.left,
                  top: placed.top,
                  width: picture.width * placed.scale,
                  height: picture.height * placed.scale,
                }
              : { visibility: 'hidden' }
          }
        />
        <div className="framing-dim" style={{ opacity: dim / 100 }} />
        {outlines.map((o, index) => (
          <div
            key={index}
            className={o.round ? 'framing-outline framing-outline-round' : 'framing-outline'}
            style={{ left: o.left, top: o.top, width: o.width, height: o.height }}
          />
        ))}
      </div>
      <header className="framing-head">
        <h2 id={TITLE_ID}>{texts.adjustWallpaper}</h2>
        <p>{texts.hint}</p>
      </header>
      <div className="framing-controls">
        <div className="framing-row">
          <button
            type="button"
            className="framing-zoom"
            aria-label={texts.zoomOut}
            onClick={() => zoomBy(1 / STEP)}
          >
            −
          </button>
          <label className="framing-dim-label">
            <span>{texts.dim}</span>
            <input
              type="range"
              min={0}
              max={MAX_DIM}
              step={1}
              value={dim}
              aria-valuetext={`${dim} %`}
              onInput={(event) => setDim(Number((event.currentTarget as HTMLInputElement).value))}
            />
            <output aria-hidden="true">{dim} %</output>
          </label>
          <button
            type="button"
            className="framing-zoom"
            aria-label={texts.zoomIn}
            onClick={() => zoomBy(STEP)}
          >
            +
          </button>
        </div>
        <div className="framing-row framing-actions">
          <button type="button" onClick={() => finish(null)}>
            {texts.cancel}
          </button>
          <button type="button" disabled={!picture} onClick={done}>
            {texts.done}
          </button>
        </div>
      </div>
    </div>
  )
}

/** Tab and Shift+Tab go round the view's own controls while it is open. */
function keepFocusInside(event: KeyboardEvent, dialog: HTMLElement | null): void {
  if (!dialog) return
  // Collected at each Tab in document order, since Done joins the list only once the picture has
  // loaded; before that Cancel is last.
  const focusable = [
    ...dialog.querySelectorAll<HTMLElement>('[tabindex="0"], button:not([disabled]), input'),
  ]
  const first = focusable[0]
  const last = focusable[focusable.length - 1]
  if (!first || !last) return
  const active = document.activeElement
  if (event.shiftKey && (active === first || !dialog.contains(active))) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
    event.preventDefault()
    first.focus()
  }
}
