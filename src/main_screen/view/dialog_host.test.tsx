// @vitest-environment jsdom
import { act } from 'preact/test-utils'
import { createRoot } from 'react-dom/client'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accessibilityLabels } from '../../localization/accessibility_labels'
import { AnimationOnScreen } from '../../weather/animation_on_screen'
import type { DialogPresenter, Ref, TitleDialogRequest } from '../screen_handles'
import { DialogHost } from './dialog_host'
import type { OpenDialog } from './open_dialog'

// The presenter is under test, not the Ionic dialogs: a stand-in shows which one is up.
vi.mock('./dialogs', () => ({
  // A click stands for the end of its closing animation.
  default: ({
    dialog,
    closing,
    onGone,
  }: {
    dialog: OpenDialog
    closing: boolean
    onGone: () => void
  }) => <p data-kind={dialog.kind} data-closing={String(closing)} onClick={onGone} />,
}))

const today = new Date(2026, 11, 19)
const dateRequest = {
  initial: today,
  first: new Date(1900, 0, 1),
  last: today,
  locale: { languageCode: 'en' },
}
const titleRequest: TitleDialogRequest = {
  fields: [
    { initialText: 'a', maxLength: 20, onChanged: () => undefined },
    { initialText: 'b', maxLength: 20, onChanged: () => undefined },
  ],
  cancelLabel: 'Cancel',
  okLabel: 'OK',
}
const animationRequest = {
  options: [{ value: AnimationOnScreen.SNOW, label: 'Snow' }],
  selected: AnimationOnScreen.SNOW,
  onTap: () => undefined,
}

let container: HTMLDivElement
let root: ReturnType<typeof createRoot>
let presenter: DialogPresenter

beforeEach(async () => {
  container = document.createElement('div')
  root = createRoot(container)
  const ref: Ref<DialogPresenter> = { current: null }
  await act(async () => {
    root.render(<DialogHost presenterRef={ref} labels={accessibilityLabels('en')} />)
  })
  if (!ref.current) throw new Error('the host gave no presenter')
  presenter = ref.current
})

afterEach(() => {
  act(() => root.unmount())
})

/** The dialog on the screen, once the lazy part has drawn it. */
async function shown(): Promise<{ kind: string | null; closing: string | null }> {
  const element = await vi.waitUntil(() => container.querySelector('p'))
  return { kind: element.dataset.kind ?? null, closing: element.dataset.closing ?? null }
}

/** Whether a promise has settled once every continuation pending now has run. */
function settledYet(promise: Promise<unknown>): Promise<boolean> {
  const drained = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0))
  return Promise.race([promise.then(() => true), drained])
}

const openers = {
  date: (p: DialogPresenter) => p.showDatePicker(dateRequest),
  titles: (p: DialogPresenter) => p.showTitleDialog(titleRequest),
}

describe('one dialog at a time', () => {
  it.each([
    ['titles', 'date', 'cancel'],
    ['date', 'titles', null],
  ] as const)(
    'a %s dialog under a new %s dialog answers %j, and the new one stays up',
    async (first, second, answer) => {
      let firstAnswer: Promise<unknown> = Promise.resolve()
      let secondAnswer: Promise<unknown> = Promise.resolve()
      await act(async () => {
        firstAnswer = openers[first](presenter)
      })
      expect(await shown()).toEqual({ kind: first, closing: 'false' })
      await act(async () => {
        secondAnswer = openers[second](presenter)
      })
      // The first caller is not left waiting.
      expect(await settledYet(firstAnswer)).toBe(true)
      await expect(firstAnswer).resolves.toBe(answer)
      expect(await shown()).toEqual({ kind: second, closing: 'false' })
      expect(await settledYet(secondAnswer)).toBe(false)

      // Back closes the new one; then nothing is left to close.
      await act(async () => expect(presenter.closeTop()).toBe(true))
      await expect(secondAnswer).resolves.toBe(second === 'date' ? null : 'cancel')
      expect(await shown()).toEqual({ kind: second, closing: 'true' })
      expect(presenter.closeTop()).toBe(false)
    },
  )

  it('the handle of a replaced animation dialog cannot close the dialog over it', async () => {
    let handle = { close: () => undefined as void }
    await act(async () => {
      handle = presenter.showAnimationDialog(animationRequest)
    })
    let picked: Promise<Date | null> = Promise.resolve(null)
    await act(async () => {
      picked = presenter.showDatePicker(dateRequest)
    })
    await act(async () => handle.close())
    expect(await shown()).toEqual({ kind: 'date', closing: 'false' })
    expect(await settledYet(picked)).toBe(false)
    await act(async () => expect(presenter.closeTop()).toBe(true))
    await expect(picked).resolves.toBeNull()
  })
})

describe('telling whether a dialog is on the screen', () => {
  it('says so from the first dialog until the last one has gone, once each way', async () => {
    const onShownChange = vi.fn()
    const ref: Ref<DialogPresenter> = { current: null }
    await act(async () => {
      root.render(
        <DialogHost
          presenterRef={ref}
          labels={accessibilityLabels('en')}
          onShownChange={onShownChange}
        />,
      )
    })
    const host = ref.current as DialogPresenter
    expect(onShownChange.mock.calls).toEqual([[false]])
    await act(async () => void host.showDatePicker(dateRequest))
    await act(async () => void host.showTitleDialog(titleRequest))
    expect(await shown()).toEqual({ kind: 'titles', closing: 'false' })
    await act(async () => expect(host.closeTop()).toBe(true))
    // Still on the screen while it closes.
    expect(onShownChange.mock.calls).toEqual([[false], [true]])
    await act(async () => container.querySelector('p')?.click())
    expect(container.querySelector('p')).toBeNull()
    expect(onShownChange.mock.calls).toEqual([[false], [true], [false]])
  })
})
