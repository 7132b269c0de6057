// The account area: favourites, the invitation and the service contacts.
import type { GoodsRow } from './goods'

/** `Collect/collectList`: one page of favourites, goods rows as every list shows them. */
export interface CollectPage {
  collect_list?: GoodsRow[]
}

/** `user/appShare`: the user's invitation picture (and its code). */
export interface AppShareData {
  invit_image?: string
  invite_code?: string
}

/** `config/custorm`: the contact screen's service details; shown only with `custorm_img`. */
export interface ServiceContact {
  custorm_img?: string
  custorm_mobile1?: string | number
  custorm_mobile2?: string | number
  custorm_wx?: string
  custorm_QQ?: string | number
  custorm_email?: string
}
