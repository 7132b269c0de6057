// Where each of the dashboard's figures leads: the lists of the areas that own them (admin/README.md, "Addresses
// other screens link to"), under the console's base.
export function dashboardLinks(today: string) {
  return {
    today: `/orders?from=${today}&to=${today}`,
    awaitingShipment: '/orders?status=5',
    openChats: '/service?filter=unread',
    pendingWithdrawals: '/finance?status=0',
    lowStock: '/catalogue?stock=low',
  }
}
