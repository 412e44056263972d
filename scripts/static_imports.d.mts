import type { Plugin } from 'vite'

export function staticImportsOf(code: string): string | null
export function staticImports(modules: readonly string[]): Plugin
