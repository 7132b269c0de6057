// What the message answers hold.
import { Type } from 'typebox'

/**
 * A hub row carries no message id or content: it stands for a category, with its latest title and
 * time.
 */
export const HubRow = Type.Object({ type: Type.String(), title: Type.String(), createtime: Type.String() })

export const MessageRow = Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String(), createtime: Type.String() })

export const MessageDetail = Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String(), createtime: Type.String() })
