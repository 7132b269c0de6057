// 客服: the chat inbox (conversations, messages, replies, taking and handing back, read marks) and the feedback inbox.
import type {
  Conversation,
  ConversationPage,
  ConversationQuery,
  Feedback,
  FeedbackPage,
  FeedbackQuery,
  MessageList,
  MessageQuery,
  ReplyPicture,
  ServiceMessage,
} from '@contract/admin/service'
import { call, queryString } from './http'

const at = (id: number, rest = '') => `service/conversations/${id}${rest}`

export const serviceApi = {
  conversations: (query: Partial<ConversationQuery>) => call<ConversationPage>('GET', `service/conversations${queryString(query)}`, undefined, { quiet: true }),
  conversation: (id: number) => call<Conversation>('GET', at(id), undefined, { quiet: true }),
  messages: (id: number, query: Partial<MessageQuery>) => call<MessageList>('GET', at(id, `/messages${queryString(query)}`), undefined, { quiet: true }),
  reply: (id: number, text: string) => call<ServiceMessage>('POST', at(id, '/messages'), { text }),
  replyPicture: (id: number, picture: ReplyPicture) => call<ServiceMessage>('POST', at(id, '/pictures'), picture),
  claim: (id: number) => call<Conversation>('POST', at(id, '/claim')),
  release: (id: number) => call<Conversation>('POST', at(id, '/release')),
  // A read mark that fails is asked again with the next one: nothing to show.
  read: (id: number, upto: number) => call<Conversation>('POST', at(id, '/read'), { upto }, { quiet: true }),
  feedbacks: (query: Partial<FeedbackQuery>) => call<FeedbackPage>('GET', `service/feedbacks${queryString(query)}`, undefined, { quiet: true }),
  handleFeedback: (id: number, note: string) => call<Feedback>('POST', `service/feedbacks/${id}/handle`, { note }, { form: true }),
}
