export type HostValue = null | boolean | number | string | { [key: string]: string }

export type HostReply =
  | { kind: 'success'; value: HostValue }
  | { kind: 'error'; code: string; message: string | null; details: unknown }
  | { kind: 'notImplemented' }

export interface HostCall {
  channel: string
  method: string
  args: HostValue
  /** The bytes of the file the arguments name, for a host that can take them in its place. */
  attachment?: Uint8Array
}

export interface HostTransport {
  send(call: HostCall): Promise<HostReply>
  /**
   * The host takes a call's attachment in place of the file it names, so a file that could not
   * be written is no loss to the call. A host that reads the file itself leaves this unset.
   */
  readonly takesAttachments?: boolean
  /**
   * Called in the user's tap that leads to a call of `method`, before anything is awaited, for
   * what a browser allows only while a tap is handled (writing the clipboard). The function
   * returned gives it up when the call will not come. A host that needs no tap leaves this unset.
   */
  prepare?(call: { channel: string; method: string }): () => void
}
