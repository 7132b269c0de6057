// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountView } from '@/testing/mount'
import ChatRow from './chat-row.vue'

/**
 * The overrides are spread last, so they win over the defaults. No default sets source_status, so
 * each case has to name its side.
 */
const message = (over: Record<string, unknown>) => ({ id: 1, sendtime: '2027-01-05 10:00', avatar: '/media/a.png', content: '你好', msg_type: 0, ...over })

describe('chat row', () => {
  // Side and kind may arrive as a number or as text, so the cases mix 1 with '1' and 2 with '2';
  // both spellings must give the same row.
  it.each([
    ["the user's text, at the right", { source_status: 1 }, 'mine', 'bubble'],
    ["the service's text (a text \"2\"), at the left", { source_status: '2' }, 'service', 'bubble'],
    ["the user's picture", { source_status: '1', msg_type: 1, content: '/uploads/p.png' }, 'mine', 'picture'],
    ["the service's picture (a text \"1\")", { source_status: 2, msg_type: '1', content: '/uploads/p.png' }, 'service', 'picture'],
    ['a message from neither side: its time alone', { source_status: 0 }, 'none', null],
  ])('%s', (_n, over, side, body) => {
    const w = mountView(ChatRow, { props: { message: message(over), index: 4 } })
    expect(w.attributes('id')).toBe('chatItem_4')
    expect(w.classes()).toContain(`zl-chat-row--${side}`)
    expect(w.find('.zl-chat-row__time').text()).toBe('2027-01-05 10:00')
    // With a null body this line and the two below all expect false: the row keeps its time but
    // has neither a bubble nor a picture.
    expect(w.find('.zl-chat-row__line').exists()).toBe(body !== null)
    expect(w.find('.zl-chat-row__bubble').exists()).toBe(body === 'bubble')
    expect(w.find('.zl-chat-row__picture').exists()).toBe(body === 'picture')
  })

  it('text stays text: markup in it is shown, never run', () => {
    const w = mountView(ChatRow, { props: { message: message({ source_status: 2, content: '<img src=x onerror=alert(1)>' }), index: 0 } })
    // text() reads the text content, so finding the tag spelled out here means it was escaped. Had
    // it been parsed as markup, the bubble's text would be empty and an img would exist inside it.
    expect(w.find('.zl-chat-row__bubble').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.zl-chat-row__bubble img').exists()).toBe(false)
  })

  it('a tap on a picture asks to magnify its address', async () => {
    const w = mountView(ChatRow, { props: { message: message({ source_status: 1, msg_type: 1, content: '/uploads/p.png' }), index: 0 } })
    await w.find('.zl-chat-row__picture').trigger('click')
    // Exactly one event, carrying the address just as the message holds it.
    expect(w.emitted('magnify')).toEqual([['/uploads/p.png']])
  })
})
