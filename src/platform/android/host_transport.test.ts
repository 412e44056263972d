import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HostReply, HostValue } from '../host_transport'
import { createAndroidHostTransport } from './host_transport'

const plugin = vi.hoisted(() => ({ name: '', invoke: vi.fn() }))
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => Object.assign(plugin, { name }),
}))

const CHANNEL = 'com.brindlecove.quietorbit/notification'

/** What Capacitor's bridge rejects with: a message, a code, the call's data. */
function rejection(message: string, code?: string, data?: unknown) {
  return Object.assign(new Error(message), { code, data })
}

const send = (method: string, args: HostValue = null) =>
  createAndroidHostTransport().send({ channel: CHANNEL, method, args })

beforeEach(() => {
  plugin.invoke.mockReset()
})

describe('Android host transport', () => {
  it('sends the channel, the method and its one argument to the HostChannel plugin', async () => {
    plugin.invoke.mockResolvedValue({ value: null })
    const args = { imagePath: '/data/user/0/app/files/shareimg.png', text: 'Hi' }
    await send('shareFacebook', args)
    expect(plugin.name).toBe('HostChannel')
    expect(plugin.invoke.mock.calls).toEqual([
      [{ channel: CHANNEL, method: 'shareFacebook', args }],
    ])
  })

  it.each<[unknown, HostValue]>([
    [{ value: true }, true],
    [{ value: 'ok' }, 'ok'],
    [{ value: null }, null],
    [{}, null],
  ])('passes the reply %o on as its value', async (reply, value) => {
    plugin.invoke.mockResolvedValue(reply)
    expect(await send('isDrawPermissionEnabled')).toEqual({ kind: 'success', value })
  })

  it.each([
    ['the plugin does not know the method', rejection('not implemented', 'UNIMPLEMENTED')],
    [
      'the native side has no such plugin',
      rejection('"HostChannel" plugin is not implemented on android', 'UNIMPLEMENTED'),
    ],
  ])('answers not implemented when %s', async (_name, error) => {
    plugin.invoke.mockRejectedValue(error)
    expect(await send('notifyWidgets')).toEqual({ kind: 'notImplemented' })
  })

  it.each<[string, unknown, HostReply]>([
    [
      'an error envelope',
      rejection('No widget provider', 'WIDGET_FAILED', { details: { id: 3 } }),
      { kind: 'error', code: 'WIDGET_FAILED', message: 'No widget provider', details: { id: 3 } },
    ],
    [
      'an envelope without details',
      rejection('busy', 'BUSY', { details: null }),
      { kind: 'error', code: 'BUSY', message: 'busy', details: null },
    ],
    [
      'a rejection without a code or data',
      rejection('Something failed'),
      { kind: 'error', code: 'ERROR', message: 'Something failed', details: null },
    ],
    [
      'a rejection without a message',
      Object.assign(Object.create(null) as object, { code: 'X' }),
      { kind: 'error', code: 'X', message: null, details: null },
    ],
  ])('turns %s into the error reply', async (_name, error, reply) => {
    plugin.invoke.mockRejectedValue(error)
    expect(await send('notifyNotification')).toEqual(reply)
  })
})
