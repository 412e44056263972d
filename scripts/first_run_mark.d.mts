import type { Plugin } from 'vite'
export function firstRunMarkScript(): string
export function firstRunMark(): Plugin
