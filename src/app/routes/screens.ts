import type { Component } from 'vue'

/**
 * The view and binding loaders of every screen outside the start, found by folder. A file of its
 * own: ninety screens' file names and preload lists weigh more than the route table, and the first
 * screen needs only its own (the start screens' loaders are in `app_pages.ts`).
 */
export const views = import.meta.glob<Component>(
  ['../modules/*/views/*View.vue', '!../modules/{kqSplash,kqAd,login,omTab}/**'],
  { import: 'default' },
)
export const bindings = import.meta.glob<Record<string, unknown>>([
  '../modules/*/bindings/*Binding.ts',
  '!../modules/{kqSplash,kqAd,login,omTab}/**',
])
