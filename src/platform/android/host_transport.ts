import { registerPlugin } from '@capacitor/core'
import type { HostReply, HostTransport, HostValue } from '../host_transport'
import { rejectionOf, UNIMPLEMENTED } from './plugin_errors'

/** The app's own host plugin (Java): one method name and one argument in, one value out. */
export interface HostChannelPlugin {
  invoke(options: {
    channel: string
    method: string
    args: HostValue
  }): Promise<{ value?: HostValue }>
}

export const HostChannel = registerPlugin<HostChannelPlugin>('HostChannel')

function detailsOf(data: unknown): unknown {
  if (typeof data !== 'object' || data === null || !('details' in data)) return null
  return data.details ?? null
}

/**
 * The native host's replies as the channel reads them. "UNIMPLEMENTED" is the plugin's answer to
 * a method or channel it does not know, and Capacitor's when the plugin itself is missing.
 */
export function createAndroidHostTransport(): HostTransport {
  return {
    async send({ channel, method, args }): Promise<HostReply> {
      try {
        const { value } = await HostChannel.invoke({ channel, method, args })
        return { kind: 'success', value: value ?? null }
      } catch (error) {
        const { code, message, data } = rejectionOf(error)
        if (code === UNIMPLEMENTED) return { kind: 'notImplemented' }
        return {
          kind: 'error',
          code: code ?? 'ERROR',
          message: message ?? null,
          details: detailsOf(data),
        }
      }
    },
  } satisfies HostTransport
}
