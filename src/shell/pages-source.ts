// What the build reads from the page table's source (src/shell/pages.ts): it runs before the app's modules can be
// loaded, so it reads their text.

const PAGE_DEF = /route:\s*routes\.(\w+)([\s\S]*?)import\('@\/(pages\/[^']+)'\)/g

/**
 * The files ("pages/detail/detail.vue") of the start page and of the pages fetched ahead (`likelyNext`), from the
 * table's source; `routeOf` gives a route by its name in `routes`.
 */
export function filesLoadedAhead(table: string, routeOf: (name: string) => string | undefined, startRoute: string): string[] {
  return [...table.slice(table.indexOf('export const pages')).matchAll(PAGE_DEF)]
    .filter(([, name, props]) => /likelyNext:\s*true/.test(props!) || routeOf(name!) === startRoute)
    .map(([, , , file]) => file!)
}
