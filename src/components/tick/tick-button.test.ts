// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountView } from '@/testing/mount'
import TickButton from './tick-button.vue'

describe('tick button', () => {
  it.each([
    ['on', true, 'checked', 'true'],
    ['off', false, 'circle', 'false'],
  ])('%s: the ring %s and aria-checked %s', (_n, on, icon, checked) => {
    const w = mountView(TickButton, { props: { on } })
    expect(w.attributes('aria-checked')).toBe(checked)
    const ring = w.find('.van-icon')
    expect(ring.classes()).toContain(`van-icon-${icon}`)
    expect(ring.classes('on')).toBe(on)
  })
})
