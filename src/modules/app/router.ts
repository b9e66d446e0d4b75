import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router'

const routes: RouteRecordRaw[] = [
  { path: '/', name: 'root', component: () => import('./pages/HomePlaceholder.vue') },
  { path: '/login', name: 'login', component: () => import('./pages/HomePlaceholder.vue') },
]

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes })
  // any address that matches no screen leads to the sign-in address
  router.addRoute({ path: '/:pathMatch(.*)*', redirect: '/login' })
  return router
}
