// The payment PIN's answers: whether one is set, and how long its lock still holds.
import type { PinState } from '@/domain'
import { data, fields, num, record } from './read'

/** A flag or a count not given is 0: no PIN, no lock. */
export const pinState = data(record(fields<PinState>({ is_set: num, locked_minutes: num })))
