import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type RouterHistory } from 'vue-router'
import { keepAddressOnRefusedBack } from './router'
import { useModules } from '../../../tests/modules'
import { flush } from '../../../tests/helpers'

useModules()

/**
 * A router over a memory history that steps later, as a browser does,
 * optionally with a copy of the address pushed after every back (as the web
 * build does), before or after the router has settled the navigation.
 * Backs from "/c" are refused while `refuse` is on.
 */
async function setUp(copy: 'none' | 'at once' | 'after the router') {
  const memory = createMemoryHistory()
  const step = memory.go.bind(memory)
  memory.go = (delta, trigger) => void setTimeout(() => step(delta, trigger))
  const history: RouterHistory = keepAddressOnRefusedBack(memory, () => router.currentRoute.value.fullPath)
  const page = { render: () => null }
  const router = createRouter({
    history,
    routes: ['/w', '/g', '/c'].map((path) => ({ path, component: page })),
  })
  const asked: string[] = []
  let refuse = true
  router.beforeEach((to, from) => {
    if (from.path !== '/c') return true
    asked.push(to.path)
    return !refuse
  })
  await router.push('/w')
  await router.push('/g')
  await router.push('/c')
  if (copy === 'at once') memory.listen(() => memory.push(memory.location))
  if (copy === 'after the router') memory.listen(() => setTimeout(() => memory.push(memory.location)))
  const back = async () => {
    memory.go(-1)
    for (let i = 0; i < 4; i++) await flush()
  }
  return { memory, router, asked, back, allow: () => (refuse = false) }
}

describe("a refused browser's back", () => {
  it.each(['none', 'at once', 'after the router'] as const)(
    'puts the address back and asks again on the next back (copy of the address: %s)',
    async (copy) => {
      const { memory, router, asked, back } = await setUp(copy)
      await back()
      expect(router.currentRoute.value.path).toBe('/c')
      expect(memory.location).toBe('/c')
      await back()
      expect(router.currentRoute.value.path).toBe('/c')
      expect(memory.location).toBe('/c')
      // both backs were heard: none was taken for the end of an undo step
      expect(asked).toHaveLength(2)
    },
  )

  it('without a copy of the address a back that is let through leaves to the page below', async () => {
    const { memory, router, back, allow } = await setUp('none')
    await back()
    allow()
    await back()
    expect(router.currentRoute.value.path).toBe('/g')
    expect(memory.location).toBe('/g')
  })
})
