import { options } from 'preact'

/**
 * Preact hands an error boundary no component stack outside its debug build, so the stack is
 * read off the failed node on its way to the boundary. `__e` is Preact's hook for caught
 * errors (its debug and compat layers wrap it the same way) and `__` a node's parent: neither is
 * in Preact's public typings.
 */
interface VNodeLinks {
  type: unknown
  __: VNodeLinks | null
}
type CatchHook = (error: unknown, vnode: VNodeLinks, ...rest: unknown[]) => void
const hooks = options as typeof options & { __e: CatchHook }

let last: { error: unknown; stack: string } | null = null

function nameOf(type: unknown): string | null {
  if (typeof type !== 'function') return null
  const named = type as { displayName?: string; name?: string }
  return named.displayName || named.name || 'Anonymous'
}

/** "\n    in Child\n    in Parent…", innermost first, in the form React prints it. */
export function componentStack(vnode: VNodeLinks | null): string {
  let stack = ''
  for (let node = vnode; node; node = node.__) {
    const name = nameOf(node.type)
    if (name) stack += `\n    in ${name}`
  }
  return stack
}

let installed = false
export function recordComponentStacks(): void {
  if (installed) return
  installed = true
  const next = hooks.__e
  hooks.__e = (error, vnode, ...rest) => {
    last = { error, stack: componentStack(vnode) }
    next(error, vnode, ...rest)
  }
}

/** The stack of the node that threw `error`, while it is on its way to a boundary. */
export function stackOf(error: unknown): string | undefined {
  return last && last.error === error ? last.stack : undefined
}
