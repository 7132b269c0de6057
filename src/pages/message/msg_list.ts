// The user's system messages.
import { definePage } from '@/screen/page'
import { messageList } from '@/components/message/message-list'

export default definePage(messageList({ endpoint: 'messList', empty: '暂无系统消息' }))
