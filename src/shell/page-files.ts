// The pages' code, one lazily loaded file per entry of the page table.
import type { Component } from 'vue'
import type { PageDef } from './pages'

export interface PageModule {
  default: Component
  /** The code of parts the page loads once its first screen is drawn; fetched with the page when it comes ahead. */
  later?: readonly (() => Promise<unknown>)[]
}

// Widgets beside the pages are named in upper case and left out: one loaded from here would become a file of its
// own, one more request before its page can draw.
const files = import.meta.glob<PageModule>('./**/[a-z]*.vue', { base: '../pages' })

/** Fetches and runs a page's code. */
export function loadPage(def: Pick<PageDef, 'file'>): Promise<PageModule> {
  const load = files[`./${def.file}`]
  return load ? load() : Promise.reject(new Error(`no page file ${def.file}`))
}

/** The page files the shell can load, as the page table names them. */
export const pageFiles = (): string[] => Object.keys(files).map((key) => key.slice('./'.length))
