// What the invitation answer holds.
import { Type } from 'typebox'

export const AppShare = Type.Object({ invit_image: Type.String(), invite_code: Type.String() })
