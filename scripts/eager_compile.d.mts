import type { Plugin } from 'vite'

export const EAGER_HINT: string
export function withEagerHint(code: string): string
export function eagerCompile(entries: readonly string[]): Plugin
