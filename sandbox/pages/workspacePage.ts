/** A sandbox page as a page of the home tab, added once the tab's route is in. */
import type { Router } from 'vue-router'
import type { Component } from 'vue'

export function addWorkspacePage(router: Router, name: string, path: string, component: () => Promise<Component | { default: Component }>, title: string): void {
  if (router.hasRoute(name) || !router.hasRoute('tab')) return
  router.addRoute('tab', {
    name,
    path,
    components: { 'tab-workspace': component },
    meta: { lxParams: { params: {}, viewCode: undefined }, lxTitle: title },
  })
}
