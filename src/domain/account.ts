// The account area: favourites, the invitation and the service contacts.
import type { Shape } from './read'
import type { CollectList } from '@contract/collect'
import type { ServiceContacts } from '@contract/contact'
import type { AppShare } from '@contract/share'
import type { GoodsRow } from './goods'

/** `Collect/collectList`: one page of favourites, goods rows as every list shows them. */
export type CollectPage = Omit<Shape<typeof CollectList>, 'collect_list'> & { collect_list: GoodsRow[] }

/** `user/appShare`: the user's invitation picture (and its code). */
export type AppShareData = Shape<typeof AppShare>

/** `config/custorm`: the contact screen's service details; shown only with `custorm_img`. */
export type ServiceContact = Shape<typeof ServiceContacts>
