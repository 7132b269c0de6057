// Invitation codes and the link their picture's QR code carries.
import { randomInt } from 'node:crypto'
import { MEDIA_PREFIX } from '../media/index.js'

// No 0/O, 1/I/L: a code read aloud or typed from the picture stays unambiguous.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
export const INVITE_CODE_LENGTH = 8
const CODE_SHAPE = new RegExp(`^[${ALPHABET}]{${INVITE_CODE_LENGTH}}$`)

export function newInviteCode(): string {
  let code = ''
  for (let i = 0; i < INVITE_CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)]
  return code
}

export function isInviteCode(text: string): boolean {
  return CODE_SHAPE.test(text)
}

export function invitePicture(code: string): string {
  return `${MEDIA_PREFIX}/invite/${code}.png`
}

/** The invitation code of a picture's name ("ABCD2345.png"); null for any other name. */
export function codeOfPicture(name: string): string | null {
  const code = name.endsWith('.png') ? name.slice(0, -4) : ''
  return isInviteCode(code) ? code : null
}

/** The download link with the invitation: `invite=<code>` added to its query. */
export function inviteLink(downloadUrl: string, code: string): string {
  const url = new URL(downloadUrl)
  url.searchParams.set('invite', code)
  return url.href
}
