export type HostValue = null | boolean | number | string | { [key: string]: string }

export type HostReply =
  | { kind: 'success'; value: HostValue }
  | { kind: 'error'; code: string; message: string | null; details: unknown }
  | { kind: 'notImplemented' }

export interface HostTransport {
  send(options: { channel: string; method: string; args: HostValue }): Promise<HostReply>
}
