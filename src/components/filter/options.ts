// The filter choices of a goods list: attribute records and category options. The option
// groups only draw and report; the list that owns the records stores what was chosen.

export type OptionId = number | string

/** What `selected` holds while nothing is chosen. */
export const NONE = -1

export interface SpecOption {
  id: OptionId
  name?: string
  [k: string]: unknown
}

export interface SpecRecord {
  name?: string
  child: SpecOption[]
  /** The chosen option's `id`, or -1 for none. */
  selected: OptionId
  [k: string]: unknown
}

export interface BrandTile {
  id: OptionId
  image?: string
  name?: string
  [k: string]: unknown
}

export interface CategoryOption {
  id: OptionId
  name?: string
  [k: string]: unknown
}

export interface CategoryLabel {
  /** The chosen category's `id`; -1 at first, the empty text after a reset. */
  selected: OptionId
  list: CategoryOption[]
}

/** A box is chosen only by an identical id: the option 7 is not chosen by the text "7". */
export function isChosen(id: unknown, selected: unknown): boolean {
  return id === selected
}

/** True while a choice holds an option rather than "none" (-1, or the empty text after a reset). */
export function hasChoice(selected: unknown): selected is OptionId {
  return (typeof selected === 'number' && selected !== NONE && Number.isFinite(selected)) || (typeof selected === 'string' && selected !== '')
}

/** The name shown in an option box. */
export function optionName(entry: { [k: string]: unknown }): string {
  const name = entry.name
  return typeof name === 'string' || typeof name === 'number' ? String(name) : ''
}
