/*
 * Checks the picture grid through its DOM and emitted events: the add tile stands only while there
 * are fewer pictures than `max`, and taps report what was hit.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PictureGrid from './PictureGrid.vue'
import { useModules } from '../../../../tests/modules'

useModules()

/**
 * Distinct addresses per index, such as u0 and d0, keep the tiles apart.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ photoUrl: `u${i}`, dataUrl: `d${i}` }))
const grid = (n: number, max: number) => mount(PictureGrid, { props: { pictures: pictures(n), max, name: 'post' } })

describe('the picture grid of a posting modal', () => {
  it.each([
    [0, 5, true],
    [4, 5, true],
    [5, 5, false],
    [9, 9, false],
  ])('with %i of %i pictures the "+" tile stands: %s', (n, max, add) => {
    const w = grid(n, max)
    expect(w.findAll('[data-testid="post-picture"]')).toHaveLength(n)
    expect(w.find('[data-testid="post-add"]').exists()).toBe(add)
  })

  it('a tap opens the picture, its cross removes it without opening it, "+" adds', async () => {
    const w = grid(3, 5)
    await w.findAll('[data-testid="post-picture"]')[1].trigger('click')
    await w.findAll('[data-testid="post-picture-delete"]')[2].trigger('click')
    await w.get('[data-testid="post-add"]').trigger('click')
    // Payloads are zero-based indexes. A single `view` entry proves that the tap on the third
    // tile's cross did not also open that picture.
    expect(w.emitted('view')).toEqual([[1]])
    expect(w.emitted('remove')).toEqual([[2]])
    expect(w.emitted('add')).toHaveLength(1)
  })
})
