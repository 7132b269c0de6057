// The account area: favourites, the invitation and the service contacts.
import type { Static } from 'typebox'
import type { CollectList } from '@contract/collect'
import type { ServiceContacts } from '@contract/contact'
import type { AppShare } from '@contract/share'

/** `Collect/collectList`: one page of favourites, goods rows as every list shows them. */
export type CollectPage = Static<typeof CollectList>

/** `user/appShare`: the user's invitation picture (and its code). */
export type AppShareData = Static<typeof AppShare>

/** `config/custorm`: the contact screen's service details; shown only with `custorm_img`. */
export type ServiceContact = Static<typeof ServiceContacts>
