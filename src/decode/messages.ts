// Messages and the service chat: the hub's categories, the system messages and notices, one message, the chat's
// history.
import type { ChatHistory, MessageCategory, MessageEntry } from '@/domain'
import { data, fields, id, list, num, record, text } from './read'

export const messageCategories = data(list(fields<MessageCategory>({ type: text, title: text, createtime: text })))

const messageRow = fields<MessageEntry>({ id, title: text, content: text, createtime: text })

export const messageEntries = data(list(messageRow))

export const messageDetail = data(record(messageRow))

const chatRecord = fields<ChatHistory['msg'][number]>({ id, sendtime: text, source_status: num, msg_type: num, content: text, avatar: text })

export const chatHistory = data(record(fields<ChatHistory>({ msg: list(chatRecord), user_head: text })))
