import type { Plugin } from 'vite'

export function firstRunMarkScript(): string
export function firstRunFrameScript(): string
export function withFirstRunMark(html: string, templates: string): string
export function firstRunMark(): Plugin
