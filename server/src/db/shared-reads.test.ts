// The catalogue's reads on PostgreSQL: shared by the answers that ask together, never older than the asking.
import { expect, it } from 'vitest'
import { batchedReads, sharedReads } from './shared-reads.js'

/** A read whose answers the test gives, one per read begun. */
function controlled() {
  const pending: Array<(value: number) => void> = []
  return {
    read: () => new Promise<number>((resolve) => pending.push(resolve)),
    begun: () => pending.length,
    answer: (i: number, value: number) => pending[i](value),
  }
}

it('lets callers that come during a read share the next one, which begins after they asked', async () => {
  const r = controlled()
  const read = sharedReads(r.read)
  const first = read()
  const during = [read(), read(), read()]
  expect(r.begun()).toBe(1)
  // The counter moves while the first read is on its way: those who came meanwhile must see the move.
  r.answer(0, 1)
  expect(await first).toBe(1)
  await Promise.resolve()
  expect(r.begun()).toBe(2)
  const later = read()
  r.answer(1, 2)
  expect(await Promise.all(during)).toEqual([2, 2, 2])
  // One who came during the second read waits for a third.
  await Promise.resolve()
  expect(r.begun()).toBe(3)
  r.answer(2, 3)
  expect(await later).toBe(3)
})

it('reads again after a read that failed', async () => {
  let calls = 0
  const read = sharedReads(async () => {
    calls++
    if (calls === 1) throw new Error('connection lost')
    return 7
  })
  const [failed, next] = [read(), read()]
  await expect(failed).rejects.toThrow('connection lost')
  expect(await next).toBe(7)
})

it('asks the next read for the keys of everyone who came during the one before', async () => {
  const asked: number[][] = []
  const pending: Array<() => void> = []
  const read = batchedReads<number, number[]>(
    (keys) =>
      new Promise((resolve) => {
        asked.push([...keys])
        pending.push(() => resolve([...keys]))
      }),
  )
  const first = read([1])
  const during = [read([2, 3]), read([3, 4])]
  expect(asked).toEqual([[1]])
  pending[0]()
  expect(await first).toEqual([1])
  await Promise.resolve()
  expect(asked).toEqual([[1], [2, 3, 4]])
  pending[1]()
  expect(await Promise.all(during)).toEqual([
    [2, 3, 4],
    [2, 3, 4],
  ])
})
