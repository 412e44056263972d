import { describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../platform/errors'
import { startHub } from '../testing/hub_harness'

const DOCS = '/data/docs'
const bytes = (text: string) => new TextEncoder().encode(text)

describe('share', () => {
  async function shareHub() {
    const hub = await startHub((f) =>
      f.preferences.values.set('StartDate', String(Date.UTC(2023, 4, 3))),
    )
    const renders: number[] = []
    hub.state.captureKey.current = {
      async toPng({ pixelRatio }) {
        renders.push(pixelRatio)
        return bytes(`png${renders.length}`)
      },
    }
    hub.fake.host.calls.length = 0
    return { hub, renders }
  }

  it('writes the picture, sets the flag, then hands the host the path and the text', async () => {
    const { hub, renders } = await shareHub()
    hub.state.actions.share()
    await vi.waitFor(() => expect(hub.fake.host.methods).toEqual(['shareFacebook']))
    expect(renders).toEqual([1])
    expect(hub.fake.files.files.get(`${DOCS}/shareimg.png`)).toEqual(bytes('png1'))
    expect(hub.state.showInterstitialOnResume).toBe(true)
    const days = Math.trunc((hub.fake.clock.now() - Date.UTC(2023, 4, 3)) / 86_400_000)
    expect(hub.fake.host.calls).toEqual([
      {
        channel: 'com.brindlecove.quietorbit/notification',
        method: 'shareFacebook',
        args: {
          imagePath: `${DOCS}/shareimg.png`,
          text: `\u2068Been single for\u2069 ${days} \u2068days\u2069! \n${hub.state.localizations?.hashtags}`,
        },
      },
    ])
    expect(hub.state.build().dayCount).toBe(days)
  })

  it('writes the picture in a folder of its own where the platform has one, not in the documents', async () => {
    const written: Uint8Array[] = []
    const hub = await startHub((f) =>
      Object.assign(f, {
        sharePicture: {
          path: async () => '/data/files/share/shareimg.png',
          write: async (data: Uint8Array) => void written.push(data),
        },
      }),
    )
    hub.state.captureKey.current = { toPng: async () => bytes('png1') }
    hub.fake.host.calls.length = 0
    hub.state.actions.share()
    await vi.waitFor(() => expect(hub.fake.host.methods).toEqual(['shareFacebook']))
    expect(hub.fake.host.calls[0]?.args).toMatchObject({
      imagePath: '/data/files/share/shareimg.png',
    })
    expect(written).toEqual([bytes('png1')])
    expect([...hub.fake.files.files.keys()].filter((path) => path.endsWith('.png'))).toEqual([])
  })

  it('prepares the host in the tap itself, before any await; a picture that fails gives it up', async () => {
    const { hub } = await shareHub()
    hub.state.actions.share()
    // Nothing has been awaited yet: this is still the tap.
    expect(hub.fake.host.prepared).toEqual(['shareFacebook'])
    await vi.waitFor(() => expect(hub.fake.host.methods).toEqual(['shareFacebook']))
    expect(hub.fake.host.prepared).toEqual(['shareFacebook'])

    hub.fake.files.failWrites = new DOMException('full', 'QuotaExceededError')
    hub.state.actions.share()
    await vi.waitFor(() =>
      expect(hub.fake.host.prepared).toEqual([
        'shareFacebook',
        'shareFacebook',
        'give up shareFacebook',
      ]),
    )
    expect(hub.fake.host.methods).toEqual(['shareFacebook'])
  })

  it('queues taps, so each run writes and hands over its own whole picture', async () => {
    const { hub } = await shareHub()
    const seen: string[] = []
    hub.fake.host.handlers.set('shareFacebook', () => {
      seen.push(new TextDecoder().decode(hub.fake.files.files.get(`${DOCS}/shareimg.png`)))
      return { kind: 'success', value: null }
    })
    hub.state.actions.share()
    hub.state.actions.share()
    await vi.waitFor(() => expect(seen).toEqual(['png1', 'png2']))
  })

  it('a share whose host call never answers holds up neither the next write nor its call', async () => {
    const { hub, renders } = await shareHub()
    hub.fake.host.hold('shareFacebook')
    hub.state.actions.share()
    await vi.waitFor(() => expect(hub.fake.host.methods).toEqual(['shareFacebook']))
    hub.state.actions.share()
    await vi.waitFor(() =>
      expect(hub.fake.host.methods).toEqual(['shareFacebook', 'shareFacebook']),
    )
    expect(renders).toEqual([1, 1])
    expect(hub.fake.files.ops).toEqual([`write ${DOCS}/shareimg.png`, `write ${DOCS}/shareimg.png`])
    expect(hub.fake.files.files.get(`${DOCS}/shareimg.png`)).toEqual(bytes('png2'))
    expect(hub.fake.host.calls[1]?.args).toMatchObject({ imagePath: `${DOCS}/shareimg.png` })
  })

  it('the next return requests one forced ad, the one after none', async () => {
    const { hub } = await shareHub()
    hub.state.skipNextInterstitial = true
    hub.state.actions.share()
    await vi.waitFor(() => expect(hub.fake.host.methods).toEqual(['shareFacebook']))
    const returned = async () => {
      // One rebuild for the reshuffle, one when the settings reload has ended.
      const version = hub.state.getVersion()
      hub.fake.lifecycle.emit('paused')
      hub.fake.lifecycle.emit('resumed')
      await vi.waitFor(() => expect(hub.state.getVersion()).toBe(version + 2))
    }
    await returned()
    expect(hub.fake.ads.shows).toBe(1)
    expect(hub.state.skipNextInterstitial).toBe(true)
    await returned()
    expect(hub.fake.ads.shows).toBe(1)
  })

  it('a failed render is reported, leaves the flag alone, and the next tap still runs', async () => {
    const { hub } = await shareHub()
    const target = hub.state.captureKey.current
    hub.state.captureKey.current = null
    hub.state.actions.share()
    await vi.waitFor(() =>
      expect(hub.fake.crashReporter.messages).toEqual(['The capture region is not on the screen']),
    )
    expect(hub.state.showInterstitialOnResume).toBe(false)
    hub.state.captureKey.current = target
    hub.state.actions.share()
    await vi.waitFor(() => expect(hub.fake.host.methods).toEqual(['shareFacebook']))
  })

  describe('when the picture cannot be written', () => {
    it.each([
      ['the browser keeps no files', new PlatformError('UNAVAILABLE', 'no storage'), []],
      ['the disk is full', new DOMException('full', 'QuotaExceededError'), ['full']],
    ])('a host that takes the bytes still shares it when %s', async (_name, failure, reports) => {
      const { hub } = await shareHub()
      hub.fake.files.failWrites = failure
      hub.fake.host.takesAttachments = true
      hub.state.actions.share()
      await vi.waitFor(() => expect(hub.fake.host.methods).toEqual(['shareFacebook']))
      const call = hub.fake.host.calls[0]
      expect(call && hub.fake.host.attachments.get(call)).toEqual(bytes('png1'))
      expect(call?.args).toMatchObject({ imagePath: `${DOCS}/shareimg.png` })
      expect(hub.fake.files.files.has(`${DOCS}/shareimg.png`)).toBe(false)
      expect(hub.state.showInterstitialOnResume).toBe(true)
      expect(hub.fake.crashReporter.messages).toEqual(reports)
    })

    it('a host that reads the file gets no call, and the failure is reported', async () => {
      const { hub } = await shareHub()
      hub.fake.files.failWrites = new DOMException('full', 'QuotaExceededError')
      hub.state.actions.share()
      await vi.waitFor(() => expect(hub.fake.crashReporter.messages).toEqual(['full']))
      expect(hub.fake.host.methods).toEqual([])
      expect(hub.state.showInterstitialOnResume).toBe(false)
    })
  })
})
