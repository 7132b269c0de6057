// Between the add-goods screen and the comparison list below it: a goods was added. The list
// reloads at once, while it is still covered, so it is up to date (and does not move) when it shows.
export const COMPARE_ADDED = 'compareAdded'
