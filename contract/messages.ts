// Messages: the hub's two categories, the system messages, the platform notices and one message of either kind.
import { post } from './endpoint.js'
import { Fields, Id, NoFields, Type } from './fields.js'

/** The refusals of the messages' fields. */
export const MESSAGE_FIELD_MSG = {
  notFound: '消息不存在',
} as const

/** A row of the hub: the category's name and its newest message ("" without one). */
export const HubRow = Type.Object({ type: Type.String(), title: Type.String(), createtime: Type.String() })

/** A system message or a notice; `content` HTML, `createtime` China time. */
export const MessageRow = Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String(), createtime: Type.String() })

export const MessageDetail = MessageRow

export const messages = {
  mainList: post('UserMess/mainList', NoFields, Type.Array(HubRow)),
  messList: post('UserMess/messList', NoFields, Type.Array(MessageRow)),
  PlantNotice: post('userMess/PlantNotice', NoFields, Type.Array(MessageRow)),
  detail: post('UserMess/detail', Fields({ id: Type.Optional(Id(MESSAGE_FIELD_MSG.notFound)) }), MessageDetail),
}
