// Messages: the hub's categories, the entries of the two lists and the detail's body.
import type { Shape } from './read'
import type { HubRow, MessageDetail as DetailSchema, MessageRow } from '@contract/messages'

/** A row of the message hub (`UserMess/mainList`). */
export type MessageCategory = Shape<typeof HubRow>

/** A system message or a notice (`UserMess/messList`, `userMess/PlantNotice`); `content` HTML. */
export type MessageEntry = Shape<typeof MessageRow>

/** `UserMess/detail`. */
export type MessageDetail = Shape<typeof DetailSchema>
