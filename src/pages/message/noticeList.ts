// The platform's notices.
import { definePage } from '@/screen/page'
import { messageList } from '@/components/message/message-list'

/**
 * Shares its whole screen with msg_list; endpoint and empty text differ.
 */
export default definePage(messageList({ endpoint: 'PlantNotice', empty: '暂无平台公告' }))
