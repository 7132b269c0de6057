// The shop API's routes that answer without a login: every other route under /api/ needs one (http/guard.ts), so
// a route is open only by being named here. Most follow the client's endpoint table (its "not gated" rows); the
// rest say why. `routes.test.ts` walks every registered route against this list.
import type { OpenRoutes } from './http/guard.js'

export const OPEN_ROUTES: OpenRoutes = {
  // Logging in, registering, resetting a password: the ways to a login.
  'POST /api/v1/login/login': 'public',
  'POST /api/v1/login/codeLogin': 'public',
  'POST /api/v1/login/phoneRegister': 'public',
  'POST /api/v1/login/resetPasswordPer': 'public',
  'POST /api/v1/login/wxLogin': 'public',
  'POST /api/v1/login/bindMobile': 'public',
  'POST /api/sms/send': 'public',
  // The agreements, read before any login.
  'POST /api/v1/config/getUserAgreement': 'public',
  'POST /api/v1/config/getSecret': 'public',
  // The shop window.
  'POST /api/v1/index/index': 'public',
  'POST /api/v1/Category/Showlist': 'public',
  'POST /api/v1/Category/sonCat': 'public',
  'POST /api/v1/Category/categoryInfo': 'public',
  'POST /api/v1/Category/brandInfo': 'public',
  'POST /api/v1/Category/chooseCategory': 'public',
  'POST /api/v1/Category/chooseBrand': 'public',
  'POST /api/v1/Index/seachGoods': 'public',
  // Shows a logged-in user whether the goods is a favourite.
  'POST /api/v1/Goods/detail': 'optional',
  // Not gated by the client, which sends the token by hand: a change of number without a login is refused with
  // 请先验证当前手机号 (profile/routes.ts), as it always was.
  'POST /api/v1/user/changeMobile': 'optional',
  // A multipart form: its token may come as a form field ahead of the file, read by the route (upload/routes.ts).
  'POST /api/v1/Communal/imagesUpload2': 'optional',
  // The chat socket: its "connect" frame carries the token (chat/hub.ts).
  'GET /api/chat': 'public',
  // The sandbox provider's word that a payment arrived: signed, not logged in (pay/routes.ts; sandbox only).
  'POST /api/v1/sandbox/pay/notify': 'public',
  // The sandbox's stand-in for the service's console (chat/routes.ts; sandbox only, and for this machine only).
  'POST /api/v1/Sandbox/chatServiceSay': 'public',
}
