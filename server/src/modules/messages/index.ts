// The user's system messages and the platform notices. Every area that tells a user what happened writes its
// message here, inside the transaction of the change it reports, with a body made by `messageHtml`.
export { latestNotices, writeSystemMessage } from './queries.js'
export { cleanNoticeHtml, insertNotice, noticeById, noticePage, setNoticeHidden, updateNotice, type Notice } from './notices.js'
export { registerMessageRoutes } from './routes.js'
export { messageHtml, type MessageHtml } from './rules.js'
