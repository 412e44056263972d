import type { StackFrame } from '@capacitor-firebase/crashlytics'

// "    at fn (https://localhost/assets/index.js:1:2345)", "    at https://…:1:2", "    at async fn (…)"
const V8_AT = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?\s*$/
// "    at Array.map (<anonymous>)": a frame without a place.
const V8_NATIVE = /^\s*at (.+?) \(([^():]*)\)\s*$/
// "fn@https://localhost/assets/index.js:1:2345", "@…:1:2"
const AT_SIGN = /^(.*?)@(.+?):(\d+):\d+$/

function frame(functionName: string | undefined, fileName: string, line?: string): StackFrame {
  return {
    ...(functionName ? { functionName } : {}),
    fileName,
    ...(line === undefined ? {} : { lineNumber: Number(line) }),
  }
}

/**
 * The frames of a JavaScript stack, in the two forms WebViews write: V8's "at …" lines and the
 * "fn@file:line:column" lines of other engines. Lines that are neither (the message) are left out.
 */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return []
  const frames: StackFrame[] = []
  for (const line of stack.split('\n')) {
    const v8 = V8_AT.exec(line)
    if (v8) {
      frames.push(frame(v8[1], v8[2] as string, v8[3]))
      continue
    }
    const native = V8_NATIVE.exec(line)
    if (native) {
      frames.push(frame(native[1], native[2] || '<anonymous>'))
      continue
    }
    const other = AT_SIGN.exec(line.trim())
    if (other) frames.push(frame(other[1], other[2] as string, other[3]))
  }
  return frames
}
