/*
 * Carries a method call to the host and turns the reply into ordinary async results. A success
 * resolves to its value, while an error and an unimplemented method reject with separate exception
 * classes, so a caller can tell a call that failed from one the host does not have.
 */
import type { HostTransport, HostValue } from '../platform/host_transport'

export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`)
    this.name = 'MissingPluginException'
  }
}

export class PlatformException extends Error {
  readonly code: string
  readonly details: unknown
  constructor(code: string, message: string | null, details: unknown) {
    super(
      message === null ? `PlatformException(${code})` : `PlatformException(${code}, ${message})`,
    )
    this.name = 'PlatformException'
    this.code = code
    this.details = details
  }
}

/** A named channel to the native host: one method call, one reply. */
export class MethodChannel {
  /**
   * The transport is a function called again for each invocation, so creating a channel does not
   * need a host yet.
   */
  constructor(
    readonly name: string,
    private readonly transport: () => HostTransport,
  ) {}

  /** `attachment`: the bytes of the file that `args` name, for a host that takes them. */
  async invokeMethod(
    method: string,
    args: HostValue = null,
    attachment?: Uint8Array,
  ): Promise<HostValue> {
    const call = { channel: this.name, method, args }
    // Without bytes the attachment key is left out altogether, not set to undefined. An empty
    // array still counts as an attachment.
    const reply = await this.transport().send(attachment ? { ...call, attachment } : call)
    switch (reply.kind) {
      case 'success':
        return reply.value
      case 'error':
        throw new PlatformException(reply.code, reply.message, reply.details)
      case 'notImplemented':
        throw new MissingPluginException(method, this.name)
    }
  }
}
