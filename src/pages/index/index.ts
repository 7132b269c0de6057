// The home tab: header entries, banners, notices, the category menu, service contacts, brands and
// recommended goods; a logged-in user is offered the new-user coupon once per creation.
import { reactive } from 'vue'
import { definePage } from '@/screen/page'
import { isLoggedIn } from '@/common/session'
import { msgOf } from '@/common/answer'
import { firstLoad } from '@/components/state/load-status'
import { useAddCart } from '@/components/cart/add-cart'
import { routeUrl } from '@/routes'
import type { Banner, CatalogueEntry, GoodsRow, Id, NewUserCoupon, Notice, ServiceContacts } from '@/domain'

/**
 * The category menu's pages hold two rows of this many entries, so `routerTo` steps 4 * 2 = 8 per
 * page: position 3 on page 1 is index 1 * 8 + 3 = 11. A template that lays out another number of
 * entries per row would send the category tab a wrong index.
 */
export const MENU_PER_ROW = 4

export default definePage((ctx) => {
  const { api, nav, bridge, app } = ctx
  const state = reactive({
    customCount: 0,
    messCount: 0,
    bannerlist: [] as Banner[],
    noticeList: [] as Notice[],
    custorm: { tel: null, QQ: null } as ServiceContacts,
    brandList: [] as CatalogueEntry[],
    is_commend: [] as GoodsRow[],
    categoryData: [] as CatalogueEntry[],
    couponInfo: { price: '', etime: '' } as NewUserCoupon,
    maskState: 0,
    goodListInfo: {} as Partial<GoodsRow>,
  })
  const addCart = useAddCart(ctx)
  // The login is checked at the tap, so a shopper who logs in later goes straight to `url`. Logged
  // out, `url` is dropped: the login screen is not told where the tap was heading.
  const openOrLogin = (url: string) => nav.open(isLoggedIn() ? url : routeUrl('pages/login/login'))

  function onLoad() {
    if (!isLoggedIn()) return
    api.ifShowCoupon({}, (res) => {
      // A refusal leaves the mask closed and says nothing here. The coupon is stored before the
      // mask starts to open, so the mask has its price and end time from the start.
      if (!api.isOk(res)) return
      state.couponInfo = res.data
      toggleMask('show')
    })
  }

  // The first loads of the shop window and of the category menu: skeletons until they come, one
  // failure with a retry when the shop window cannot be had.
  const content = firstLoad()
  // Kept apart from `content`, so a refused menu leaves the shop window's state alone, and the
  // other way round.
  const menu = firstLoad()

  // Sends both requests at once, neither waiting for the other. It runs at each show as well as
  // from `retry`.
  function loadContent() {
    api.indexIndex(
      {},
      (res) => {
        // Returns before any field is written, so after a refusal on a later show the earlier data
        // stays in `state`.
        if (!api.isOk(res)) return content.refused(msgOf(res))
        const d = res.data
        state.customCount = d.customCount
        state.messCount = d.messCount
        state.bannerlist = d.bannerlist
        state.custorm = d.custorm
        state.is_commend = d.is_commend
        state.brandList = d.brand
        state.noticeList = d.plantNotice
        content.ok()
      },
      content.failed,
    )
    api.CategoryList(
      {},
      (res) => {
        if (!api.isOk(res)) return menu.refused(msgOf(res))
        state.categoryData = res.data
        menu.ok()
      },
      menu.failed,
    )
  }

  // The cart badge needs a login; the shop window and the menu are asked for either way.
  function onShow() {
    if (isLoggedIn()) app.refreshCartBadge()
    loadContent()
  }

  // Both states are put back first because `loadContent` asks for both, even when just one of them
  // failed.
  function retry() {
    content.retry()
    menu.retry()
    loadContent()
  }

  // `banner.cid` is a goods id for type 1 and a category id for type 2; other types do nothing.
  // With type "2", cid "5" and categories 3 and 5 loaded, the index is 1 and the category tab
  // opens with pid "5" and index 1.
  function goToDetail(banner: Banner) {
    if (Number(banner.type) === 1) return nav.open(routeUrl('pages/goods/goodsDetail', { goods_id: banner.cid }))
    if (Number(banner.type) !== 2) return
    // Ids compare as values: the text "5" is the category 5.
    const index = state.categoryData.findIndex((c) => String(c.id) === String(banner.cid))
    // The index is -1 while the menu has not loaded or lacks the category; the tap is then
    // ignored.
    if (index >= 0) nav.relaunch(routeUrl('pages/category/category', { pid: banner.cid, index }))
  }

  let maskTimer: ReturnType<typeof setTimeout> | undefined
  // State 2 is set at once, then 1 after 10 ms for 'show', or 0 after 200 ms for any other
  // argument or none. The pending step is cancelled first: without that, a hide followed 50 ms
  // later by a show would still drop to 0 at 200 ms and close the mask just opened.
  function toggleMask(mode?: unknown) {
    clearTimeout(maskTimer)
    state.maskState = 2
    if (mode === 'show') maskTimer = setTimeout(() => (state.maskState = 1), 10)
    else maskTimer = setTimeout(() => (state.maskState = 0), 200)
  }

  // The row is stored before `showOpen` runs, so what opens finds this row and not the one tapped
  // before.
  function showgm(row: GoodsRow) {
    state.goodListInfo = row
    addCart.showOpen()
  }

  const qq = () => state.custorm.QQ?.tel ?? ''

  return {
    state,
    content,
    menu,
    retry,
    addCart,
    onLoad,
    onShow,
    // Drops a pending mask step, which would otherwise write to the state of a closed screen.
    onUnload: () => clearTimeout(maskTimer),
    goMessage: () => openOrLogin(routeUrl('pages/message/message')),
    goSearch: () => nav.open(routeUrl('pages/search/search')),
    goChat: () => openOrLogin(routeUrl('pages/chat/chat')),
    goToDetail,
    // Opened without `openOrLogin`, since the detail screen deals with the login itself and loads
    // when the shopper comes back; going through `openOrLogin` would lose the notice's id.
    openNotice: (notice: { id: Id }) => nav.open(routeUrl('pages/message/msgInfo', { id: notice.id })),
    moreNotice: () => openOrLogin(routeUrl('pages/message/noticeList')),
    /** "客服热线", on a host with a dialer. */
    canCall: ctx.capabilities.phoneCall,
    makePhone: () => bridge.makePhoneCall({ phoneNumber: state.custorm.tel?.tel ?? '' }),
    goQQ: () => bridge.openURL('mqq://im/chat?chat_type=wpa&uin=' + qq() + '&version=1&src_type=web '),
    navTobrand: (brand: CatalogueEntry) => nav.open(routeUrl('pages/goodList/brandList', { cateInfo: brand })),
    goGoodDetail: (goodsId: Id) => nav.open(routeUrl('pages/goods/goodsDetail', { goods_id: goodsId })),
    showgm,
    goCoupon: () => nav.open(routeUrl('pages/my/my_coupon/my_coupon')),
    toggleMask,
    /** The category menu's choice (position within its page): the category tab opens on that category. */
    routerTo: (id: Id, position: number, page = 0) =>
      nav.relaunch(routeUrl('pages/category/category', { pid: id, index: page * MENU_PER_ROW * 2 + position })),
  }
})
