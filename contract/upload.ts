// Picture upload: a multipart form with the picture in `images` (and the login token first, as the field `token`,
// or in the Authorization header); the answer is the stored picture's address.
import { formPost } from './endpoint.js'
import { NoFields, Type } from './fields.js'

export const upload = {
  imagesUpload2: formPost('Communal/imagesUpload2', NoFields, Type.String()),
}
