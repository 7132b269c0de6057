/*
 * Pins down how values of unknown type become fields, records and lists, and which shapes throw
 * `Unreadable` instead of falling back to a default. Field readers are called directly with a
 * field name, while record and list readers go through `data`, which supplies the name 'data' for
 * the error. The last group follows a route's text through JSON parsing and then a decoder. No
 * case changes shared state, so their order does not matter.
 */
import { describe, it, expect } from 'vitest'
import { amount, asReceived, data, fields, fromRoute, id, list, listWhere, num, numOr, oneText, optional, part, record, text, texts, Unreadable } from './read'

/**
 * Takes a function, not a value, because `toThrow` has to make the call itself to catch the error.
 * Only the class is checked, so messages can be reworded freely.
 */
const unreadable = (read: () => unknown) => expect(read).toThrow(Unreadable)
/**
 * The row reader returns its record untouched, so the results show only what `list` itself keeps
 * or drops.
 */
const rows = data(list((r) => r))

describe('list', () => {
  it.each([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['holes and entries that are no records', [null, { id: 1 }, 3, 'x', undefined, [4], { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['null', null, []],
    ['nothing', undefined, []],
  ])('of %s', (_name, v, read) => {
    expect(rows(v)).toEqual(read)
  })

  it.each([
    ['a record', { id: 1 }],
    ['a text', '[{"id":1}]'],
    ['a number', 3],
  ])('of %s cannot be read', (_name, v) => {
    unreadable(() => rows(v))
  })

  it('passes over the rows a screen cannot use before it reads the rest', () => {
    // `keep` sees raw records after `null` is dropped, so reading `r.id` cannot throw; without it
    // the result would be [1, undefined, 2].
    expect(data(listWhere((r) => r.id, (r) => r.id !== undefined))([{ id: 1 }, { name: 'x' }, null, { id: 2 }])).toEqual([1, 2])
  })
})

describe('records', () => {
  const entry = fields<{ id: number | string; name: string }>({ id, name: text })

  it.each([
    ['a list', [{ brand: [] }]],
    ['null', null],
    ['a text', 'x'],
  ])('a record needed, %s cannot be read', (_name, v) => {
    unreadable(() => data(record(entry))(v))
  })

  it('reads the fields it names and keeps the others: records are handed on whole', () => {
    // `name` is absent, so its reader gets undefined and gives ""; `sort` has no reader and
    // survives through the spread copy.
    expect(data(record(entry))({ id: 4, sort: 2 })).toEqual({ id: 4, name: '', sort: 2 })
  })

  it('a part that is missing is an empty record, its fields defaulted; one of another kind cannot be read', () => {
    const read = data(part(entry))
    expect(read(undefined)).toEqual({ id: '', name: '' })
    expect(read(null)).toEqual({ id: '', name: '' })
    unreadable(() => read([]))
    unreadable(() => read('info'))
  })

  it('an optional record that is missing is null, not an empty one', () => {
    expect(data(optional(entry))(undefined)).toBeNull()
    expect(data(optional(entry))({ id: 1 })).toEqual({ id: 1, name: '' })
    unreadable(() => data(optional(entry))('none'))
  })
})

describe('the fields', () => {
  it.each([
    ['a text', 'abc', 'abc', 'abc'],
    ['an amount as a number', 12.5, '12.5', 12.5],
    ['an amount as a text', '12.50', '12.50', '12.50'],
    ['nothing', undefined, '', ''],
    ['null', null, '', ''],
    ['a record', { a: 1 }, '', ''],
    ['not a number', NaN, '', ''],
  ])('%s reads as the text and the amount %j, the figure %j', (_name, v, asText, figure) => {
    expect(text(v, 'f')).toBe(asText)
    expect(amount(v, 'f')).toBe(asText)
    // Only a finite number differs here: 12.5 stays a number, while NaN falls through to `text`
    // and becomes "".
    expect(asReceived(v, 'f')).toBe(figure)
  })

  it.each([
    [3, 3],
    ['3', 3],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Infinity, 0],
    [true, 0],
  ])('the number %j reads as %j', (v, n) => {
    expect(num(v, 'f')).toBe(n)
  })

  it('a number that is not there reads as the fallback it is given', () => {
    // A fallback other than 0 tells a missing value from a real "0", which `num` would merge.
    expect(numOr(-1)(undefined, 'f')).toBe(-1)
    expect(numOr(-1)('0', 'f')).toBe(0)
  })

  it.each([
    [12, 12],
    ['12', '12'],
    ['c0', 'c0'],
    [undefined, ''],
    [null, ''],
    [NaN, ''],
    [{ id: 1 }, ''],
  ])('the id %j is kept as %j', (v, kept) => {
    // `toBe` is strict, so 12 and "12" must each keep their type.
    expect(id(v, 'id')).toBe(kept)
  })

  it('texts keep the texts and numbers of a list, in order', () => {
    expect(texts(['/a.png', 3, null, { u: 1 }, '/b.png'], 'images')).toEqual(['/a.png', '3', '/b.png'])
    expect(texts(undefined, 'images')).toEqual([])
    unreadable(() => texts('/a.png', 'images'))
  })

  it('one text where the data is one: a number is written out, anything else cannot be read', () => {
    expect(oneText('<p>协议</p>', 'data')).toBe('<p>协议</p>')
    expect(oneText(5, 'data')).toBe('5')
    unreadable(() => oneText(null, 'data'))
    unreadable(() => oneText({ html: '' }, 'data'))
  })
})

describe('fromRoute', () => {
  const read = data(record(fields<{ n: number }>({ n: num })))

  it.each([
    ['a record', '{"n":"4"}', { n: 4 }],
    ['cut short', '{"n":4', null],
    ['not a record', '[1,2]', null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, written, record) => {
    // Null comes about in two ways: undefined is parsed as "" and fails as JSON, while "[1,2]"
    // parses but `record` rejects it.
    expect(fromRoute(written, read)).toEqual(record)
  })

  it('a decoder that fails for another reason is a fault, not an unreadable address', () => {
    expect(() =>
      fromRoute('{}', () => {
        // "{}" is valid JSON, so the decoder is reached and its error is rethrown.
        throw new TypeError('broken')
      }),
    ).toThrow(TypeError)
  })
})
