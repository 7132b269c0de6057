// autocannon's verifyBody for writes: the API answers a refusal with HTTP 200 and `code` 0, so a write counts as
// done only when its answer says `"code":1`. (Only for answers small enough to come uncompressed.)
'use strict'
module.exports = function succeeded(body) {
  return typeof body === 'string' && body.includes('"code":1')
}
