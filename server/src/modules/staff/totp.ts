// The second factor: TOTP (RFC 6238, 6 digits, 30 s, SHA-1, what every authenticator app reads) through otpauth, a
// code taken once (its time step must be newer than the last one taken), and the enrolment's QR code through qrcode.
import { Secret, TOTP } from 'otpauth'
import QRCode from 'qrcode'

const ISSUER = 'Zelvano商城'

function totpOf(secret: string, name: string): TOTP {
  return new TOTP({ issuer: ISSUER, label: name, algorithm: 'SHA1', digits: 6, period: 30, secret: Secret.fromBase32(secret) })
}

/** A new secret of 160 bits, as base32. */
export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32
}

/** The time step of a right code for `secret` at `now`, newer than `afterStep`; null for a wrong or used code. */
export function acceptedStep(secret: string, code: string, now: number, afterStep: number): number | null {
  const token = code.trim()
  if (!/^\d{6}$/.test(token)) return null
  const totp = totpOf(secret, '')
  // One step either side: a phone's clock a little off, a code typed as it turned.
  const delta = totp.validate({ token, timestamp: now, window: 1, afterCounter: afterStep })
  return delta === null ? null : totp.counter({ timestamp: now }) + delta
}

export interface EnrolmentOffer {
  secret: string
  uri: string
  /** The otpauth:// address as a PNG QR code, a data: address (the console's pictures may be data:). */
  qr: string
}

export async function enrolmentOffer(secret: string, name: string): Promise<EnrolmentOffer> {
  const uri = totpOf(secret, name).toString()
  return { secret, uri, qr: await QRCode.toDataURL(uri, { errorCorrectionLevel: 'M', margin: 2, width: 240 }) }
}
