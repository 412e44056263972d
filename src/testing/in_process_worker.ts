/**
 * A stand-in for the browser's Worker where there is none (Node): the handler runs in this
 * thread on a later task, and request and reply are copied and transferred as a real worker
 * copies them, so what a real worker cannot carry fails here too.
 */
export function inProcessWorker<Request, Reply>(
  answer: (request: Request) => { reply: Reply; transfer: Transferable[] },
) {
  return class InProcessWorker {
    onmessage: ((event: { data: Reply }) => void) | null = null
    onerror: ((event: Event) => void) | null = null
    onmessageerror: ((event: Event) => void) | null = null
    terminated = false
    postMessage(message: Request, transfer: Transferable[] = []) {
      const request = structuredClone(message, { transfer })
      setTimeout(() => {
        if (this.terminated) return
        const { reply, transfer: back } = answer(request)
        this.onmessage?.({ data: structuredClone(reply, { transfer: back }) })
      })
    }
    terminate() {
      this.terminated = true
    }
  }
}
