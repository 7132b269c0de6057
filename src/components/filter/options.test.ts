/*
 * Pins how the filter options treat loosely typed values. An option is marked only by strict
 * equality with its id, a choice counts when it is a finite number other than -1 or a non-empty
 * text, and a name that is neither text nor number shows as nothing.
 */
import { describe, it, expect } from 'vitest'
import { isChosen, hasChoice, optionName, type SpecRecord } from './options'

// The marking the option groups draw: one box per option, chosen only by an identical id.
const marks = (record: SpecRecord) => record.child.map((o) => isChosen(o.id, record.selected))
/**
 * Two ids are numbers and one is a text, so a type mismatch can be tried in both directions.
 */
const record = (selected: SpecRecord['selected']): SpecRecord => ({ name: '封装', child: [{ id: 7, name: 'SOD-123' }, { id: 8, name: 'SMA' }, { id: '9', name: 'DO-41' }], selected })

describe('specOptionGroup marking', () => {
  it.each([
    ['-1 (none)', -1, [false, false, false]],
    ['7', 7, [true, false, false]],
    ['the text "7"', '7', [false, false, false]],
    ['the text "9" for an option id "9"', '9', [false, false, true]],
    ['the number 9 for an option id "9"', 9, [false, false, false]],
    ['the empty text after a reset', '', [false, false, false]],
  ])('selected %s marks %j', (_label, selected, expected) => {
    expect(marks(record(selected))).toEqual(expected)
  })
})

describe('what counts as a choice when the filter is confirmed', () => {
  // 0 is a choice because the comparison is with -1, not truthiness; NaN is of type number but
  // fails the finite check.
  it.each([
    [-1, false],
    ['', false],
    [0, true],
    [12, true],
    ['12', true],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (selected, expected) => {
    expect(hasChoice(selected)).toBe(expected)
  })
})

describe('names in the boxes', () => {
  it.each([
    [{ id: 1, name: '稳压管' }, '稳压管'],
    [{ id: 1 }, ''],
    [{ id: 1, name: { zh: 'x' } }, ''],
  ])('%j shows %j', (entry, text) => {
    expect(optionName(entry as never)).toBe(text)
  })
})
