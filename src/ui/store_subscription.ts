import { useLayoutEffect, useRef, useState } from 'react'

/**
 * A store's current value, rendered again whenever it changes. Unlike the runtime's
 * useSyncExternalStore, which listens only from an effect after the next paint, this listens
 * as soon as the component is in the page: a change made meanwhile, such as the stored
 * settings coming in right after the start, is drawn without waiting for a frame.
 */
export function useStoreValue<T>(
  subscribe: (listener: () => void) => () => void,
  getValue: () => T,
): T {
  const value = getValue()
  const [, setRenders] = useState(0)
  const rendered = useRef(value)
  rendered.current = value
  useLayoutEffect(() => {
    const check = () => {
      if (!Object.is(rendered.current, getValue())) setRenders((n) => n + 1)
    }
    check()
    return subscribe(check)
  }, [subscribe, getValue])
  return value
}
