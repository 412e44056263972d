/**
 * Types for the alias list and JSX settings in view_runtime.mjs.
 */
export const viewAliases: { find: RegExp; replacement: string }[]
export const viewJsx: { runtime: 'automatic'; importSource: string }
