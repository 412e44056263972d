import type { Plugin } from 'vite'

export const policy: Readonly<Record<string, readonly string[]>>
export function withPolicy(html: string, serving: boolean): string
export function contentSecurityPolicy(): Plugin
