// The invitation to the app: the user's code and the address of its picture.
import { post } from './endpoint.js'
import { NoFields, Type } from './fields.js'

export const AppShare = Type.Object({ invit_image: Type.String(), invite_code: Type.String() })

export const share = {
  appShare: post('user/appShare', NoFields, AppShare),
}
