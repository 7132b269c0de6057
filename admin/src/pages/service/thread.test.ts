// The inbox's hold of one conversation: each message once in order however it came, the read mark sent only for what
// the member sees and may read, and the live socket's frames read strictly.
import { describe, expect, it } from 'vitest'
import type { Conversation, ServiceMessage } from '@contract/admin/service'
import { liveAddress, readLiveFrame } from './live'
import { mergeMessages, readMarkFor } from './thread'

/**
 * `at` equals the id, so the order by time and the order by id agree.
 */
const message = (id: number, content = `第${id}条`): ServiceMessage => ({ id, fromShopper: true, kind: 'text', content, at: id, staff: null })
/**
 * By default nobody has taken the conversation, two messages are unread and the read mark stands
 * at 3; `over` is spread last, so a test changes just what its case needs.
 */
const conversation = (over: Partial<Conversation> = {}): Conversation => ({
  id: 7,
  nickname: '王工',
  mobile: '13760001001',
  avatar: '',
  lastAt: 0,
  lastFromShopper: true,
  lastText: '',
  unread: 2,
  readUpto: 3,
  takenBy: null,
  takenAt: null,
  ...over,
})

describe('merging messages', () => {
  it('keeps each once, oldest first, the newer copy of one that came twice', () => {
    // Message 5 is in both lists, and the copy from the second one, the newcomers, must win.
    // Message 1 arrives after 2 and 5 but must come first, so appending the new list would not
    // pass.
    const merged = mergeMessages([message(2), message(5)], [message(5, '新'), message(1), message(9)])
    expect(merged.map((m) => [m.id, m.content])).toEqual([
      [1, '第1条'],
      [2, '第2条'],
      [5, '新'],
      [9, '第9条'],
    ])
  })
})

describe('the read mark', () => {
  // With the mark at 3, messages 4 and 5 are the two unread ones, and the mark to send is the last
  // id held, 5.
  const held = [message(3), message(4), message(5)]
  it.each([
    ['a free conversation with unread messages', conversation(), true, 5],
    ["the member's own", conversation({ takenBy: { id: 1, name: 'li' } }), true, 5],
    ["another member's", conversation({ takenBy: { id: 2, name: 'zhao' } }), true, null],
    ['a page in the background', conversation(), false, null],
    ['nothing unread', conversation({ unread: 0 }), true, null],
    ['a mark already past what is held', conversation({ readUpto: 5 }), true, null],
  ])('for %s is %s', (_case, c, visible, mark) => {
    // The third argument is the member looking, id 1: a conversation taken by member 1 may be
    // marked, while one taken by member 2 gives null, so reading along does not mark it.
    expect(readMarkFor(c, held, 1, visible)).toBe(mark)
  })
})

describe('the live socket', () => {
  // The refused frames each fail at a different point: the string `"7"` is not an integer,
  // `send_ok` is an unknown type, `null` parses but is no object, and the last does not parse.
  it.each([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"message","conversation":7,"message":12}', { type: 'message', conversation: 7, message: 12 }],
    ['{"type":"conversation","conversation":7}', { type: 'conversation', conversation: 7 }],
    ['{"type":"message","conversation":"7","message":12}', null],
    ['{"type":"send_ok","content":"x"}', null],
    ['null', null],
    ['not json', null],
  ])('reads %s', (text, frame) => {
    expect(readLiveFrame(text)).toEqual(frame)
  })

  it('is on the page’s own origin, secure under https', () => {
    expect(liveAddress({ protocol: 'https:', host: 'shop.example' })).toBe('wss://shop.example/api/admin/service/live')
    // The host keeps its port, so 8080 must appear in the socket's address too.
    expect(liveAddress({ protocol: 'http:', host: '127.0.0.1:8080' })).toBe('ws://127.0.0.1:8080/api/admin/service/live')
  })
})
