// @vitest-environment jsdom
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountView } from '@/testing/mount'
import { common } from '@/common'
import OrderCountdown from './order-countdown.vue'

// Only the ticking test fakes the clock, but putting the real one back after each test also covers
// a failed assertion halfway.
afterEach(() => vi.useRealTimers())

const left = (day: number, hour: number, minute: number, second: number) => ({ day, hour, minute, second })

describe('order countdown', () => {
  it.each([
    ['90 seconds', '00:01:30', common.timeToDateObj(90)],
    ['one second short of a day', '23:59:59', common.timeToDateObj(86_399)],
    ['exactly a day', '1天00:00:00', common.timeToDateObj(86_400)],
    ['a day, an hour, a minute and a second, all in seconds', '1天01:01:01', common.timeToDateObj(90_061)],
    ['the four parts given apart', '2天03:04:05', left(2, 3, 4, 5)],
    ['23 hours given as hours', '23:59:59', left(0, 23, 59, 59)],
    ['nothing left', '00:00:00', common.timeToDateObj(0)],
    ['a time already past', '00:00:00', left(0, 0, 0, -30)],
  ])('%s: "%s"', (_n, text, countdown) => {
    expect(mountView(OrderCountdown, { props: { countdown } }).text()).toBe(text)
  })

  it('counts down once a second and drops the day part once less than a day is left', async () => {
    // The fake clock has to be in place before the mount; a timer started on the real one would
    // not move with the advances below.
    vi.useFakeTimers()
    // 86,401 seconds is one day and one second, so two ticks cross the day's edge: 1天00:00:01,
    // 1天00:00:00, then 23:59:59 without a day part.
    const w = mountView(OrderCountdown, { props: { countdown: common.timeToDateObj(86_401) } })
    expect(w.text()).toBe('1天00:00:01')
    // The async form also lets pending promises run, so Vue has redrawn before the text is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('1天00:00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('23:59:59')
  })

  it('a new record from the next load starts it again', async () => {
    const w = mountView(OrderCountdown, { props: { countdown: common.timeToDateObj(30) } })
    // A new object goes into the same mounted component, so this fails if the record is read at
    // mount only.
    await w.setProps({ countdown: common.timeToDateObj(2 * 86_400) })
    expect(w.text()).toBe('2天00:00:00')
  })
})
