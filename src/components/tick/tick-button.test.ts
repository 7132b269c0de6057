// @vitest-environment jsdom
import { describe, it, expect, vi } from 'vitest'
import { mountView } from '@/testing/mount'
import TickButton from './tick-button.vue'

describe('tick button', () => {
  // Each row ties one value of `on` to both of its signs, the icon's name and the text of
  // `aria-checked`, so the two cannot drift apart.
  it.each([
    ['on: the ring filled, aria-checked true', true, 'checked', 'true'],
    ['off: the empty ring, aria-checked false', false, 'circle', 'false'],
  ])('%s', (_n, on, icon, checked) => {
    const w = mountView(TickButton, { props: { on } })
    expect(w.attributes('aria-checked')).toBe(checked)
    const ring = w.find('.van-icon')
    expect(ring.classes()).toContain(`van-icon-${icon}`)
    expect(ring.classes('on')).toBe(on)
    // The ring is hidden from screen readers; the state reaches them through `aria-checked` on the
    // button.
    expect(ring.attributes('aria-hidden')).toBe('true')
  })

  it('follows its owner: turned on, the ring fills', async () => {
    const w = mountView(TickButton, { props: { on: false } })
    // Awaited because Vue redraws after the prop changes, not during the call.
    await w.setProps({ on: true })
    expect(w.find('.van-icon-checked').exists()).toBe(true)
    expect(w.attributes('aria-checked')).toBe('true')
  })

  it.each([
    ['a checkbox by default', undefined, 'checkbox'],
    ['a radio when asked', 'radio' as const, 'radio'],
  ])('is %s', (_n, role, expected) => {
    // Vue treats an undefined prop as one not given, so the first row gets the default role.
    expect(mountView(TickButton, { props: { on: false, role } }).attributes('role')).toBe(expected)
  })

  it('is a real button that takes the owner\'s class, label and tap, with the slot beside the ring', async () => {
    const tap = vi.fn()
    // Class, label and tap go in as attributes, not props, so they must fall through to the root
    // element.
    const w = mountView(TickButton, { props: { on: false }, attrs: { class: 'zl-cart-bar__all', 'aria-label': '选择 电阻', onClick: tap }, slots: { default: '<span>全选</span>' } })
    expect(w.element.tagName).toBe('BUTTON')
    // A button without a type submits the form around it.
    expect(w.attributes('type')).toBe('button')
    expect(w.classes()).toContain('zl-cart-bar__all')
    expect(w.attributes('aria-label')).toBe('选择 电阻')
    expect(w.text()).toBe('全选')
    await w.trigger('click')
    expect(tap).toHaveBeenCalledTimes(1)
  })

  it('disabled ("全选" on an empty list) takes no tap', async () => {
    const tap = vi.fn()
    const w = mountView(TickButton, { props: { on: false }, attrs: { disabled: true, onClick: tap } })
    expect(w.attributes('disabled')).toBeDefined()
    // Vue Test Utils sends no event to a disabled element, so the attribute checked above is what
    // holds the tap back.
    await w.trigger('click')
    expect(tap).not.toHaveBeenCalled()
  })
})
