// A paged list's state in the route's query: read back whatever the address holds (a reload, a link, a hand-typed
// address), written without the defaults, and the same after a round trip.
import { describe, expect, it } from 'vitest'
import { DEFAULT_SIZE, readQuery, writeQuery } from './server-table'

const defaults = { q: '', kind: '' }

describe('the query of a paged list', () => {
  it.each([
    [{}, { page: 1, size: DEFAULT_SIZE, filters: defaults }],
    [{ page: '3', size: '50', q: 'li' }, { page: 3, size: 50, filters: { q: 'li', kind: '' } }],
    // What no pager would write falls back rather than asking the server for it.
    [{ page: 'abc', size: '13' }, { page: 1, size: DEFAULT_SIZE, filters: defaults }],
    [{ page: '0', size: '-20' }, { page: 1, size: DEFAULT_SIZE, filters: defaults }],
    [{ page: '1e3', size: '20.5' }, { page: 1, size: DEFAULT_SIZE, filters: defaults }],
    // A repeated key (?q=a&q=b) is read as its first value; a key the list has no filter for is left alone.
    [{ q: ['a', 'b'], other: 'x' }, { page: 1, size: DEFAULT_SIZE, filters: { q: 'a', kind: '' } }],
  ])('reads %j', (query, table) => {
    expect(readQuery(query, defaults)).toEqual(table)
  })

  it('writes only what differs from the defaults, and reads it back the same', () => {
    const table = { page: 2, size: 50, filters: { q: '张三', kind: '' } }
    const query = writeQuery(table, defaults)
    expect(query).toEqual({ page: '2', size: '50', q: '张三' })
    expect(readQuery(query as Record<string, string>, defaults)).toEqual(table)
    expect(writeQuery({ page: 1, size: DEFAULT_SIZE, filters: defaults }, defaults)).toEqual({})
  })
})
