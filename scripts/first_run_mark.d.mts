import type { Plugin } from 'vite'

export function firstRunMarkScript(): string
export function firstRunFrameScript(): string
export const FIRST_RUN_MARK_PLACE: string
export const FIRST_RUN_FRAME_PLACE: string
export function withFirstRunMark(html: string, templates: string): string
export function firstRunTemplates(): Promise<string>
export function firstRunMark(): Plugin
