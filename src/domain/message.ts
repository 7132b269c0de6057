// Messages: the hub's categories, the entries of the two lists and the detail's body.
import type { Id } from './goods'

/** A row of the message hub (`UserMess/mainList`). */
export interface MessageCategory {
  type?: string
  title?: string
  createtime?: string
}

/** A system message or a notice (`UserMess/messList`, `userMess/PlantNotice`). */
export interface MessageEntry {
  id: Id
  title?: string
  /** HTML. */
  content?: string
  createtime?: string
}

/** `UserMess/detail`. */
export interface MessageDetail {
  content?: string
  [k: string]: unknown
}
