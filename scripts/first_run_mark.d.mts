import type { Plugin } from 'vite'
export const FIRST_RUN_MARK_PLACE: string
export function firstRunMarkScript(): string
export function withFirstRunMark(html: string): string
export function firstRunMark(): Plugin
