// The payout account form's bounds: the name and account fields take at most these many characters.
export const MAX_REALNAME = 8
export const MAX_ACCOUNT = 18
/** One QR picture per account. */
export const IMAGE_MAX = 1
