// The numbers the shop hands out (orders, recharges, withdrawals, payments): the China date and time to the
// second, then random digits, so numbers sort by time but do not tell how many there are or what comes next.
import { randomInt } from 'node:crypto'
import { chinaStamp } from './time.js'

/** `n` random decimal digits. */
export const randomDigits = (n: number) => String(randomInt(0, 10 ** n)).padStart(n, '0')

/** An order number: "20250131180509" + "482913". */
export function newOrderNo(now: number, random: (digits: number) => string = randomDigits): string {
  return chinaStamp(now) + random(6)
}

/** A recharge ("R…") or withdrawal ("W…") number: the letter before an order number. */
export function walletOrderNo(letter: 'R' | 'W', now: number): string {
  return letter + newOrderNo(now)
}

/** A payment number: "P", the China date and time to the second, eight random digits. */
export function newPaymentNo(now: number): string {
  return 'P' + chinaStamp(now) + randomDigits(8)
}
