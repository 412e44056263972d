/*
 * Types for the policy helpers: `allowed` is a list in `withPolicy`, a callback in the plugin.
 */
import type { Plugin } from 'vite'

export const policy: Readonly<Record<string, readonly string[]>>
export function withPolicy(html: string, serving: boolean, allowed?: readonly string[]): string
export function contentSecurityPolicy(options?: { allowed?: () => readonly string[] }): Plugin
