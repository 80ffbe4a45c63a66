// One async component per route, so that each page's code is fetched when it is first opened, and once.
import { defineAsyncComponent, h, type Component } from 'vue'
import { findPage } from './pages'

const cache = new Map<string, Component>()

const Missing: Component = { render: () => h('div', { class: 'page-missing' }, '页面不存在') }
const Failed: Component = { render: () => h('div', { class: 'page-missing' }, '页面加载失败，请检查网络后重试') }

export function pageComponent(route: string): Component {
  let component = cache.get(route)
  if (!component) {
    const def = findPage(route)
    component = def
      ? defineAsyncComponent({
          loader: def.load,
          errorComponent: Failed,
          onError: (error, retry, fail, attempts) => {
            // A chunk lost to a flaky network is worth one more try before the page says so.
            if (attempts <= 1) retry()
            else fail()
            console.warn('page load failed', route, error)
          },
        })
      : Missing
    cache.set(route, component)
  }
  return component
}
