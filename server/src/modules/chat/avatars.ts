// The chat's default pictures: the user's (when the account has none) and the service's.
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">${body}</svg>`

/**
 * At y 70 the background circle is about 53 units wide, so the shoulders, which run from 14 to 66,
 * just fit.
 */
export const userAvatarSvg = svg(
  '<rect width="80" height="80" rx="40" fill="#E8F3FE"/>' +
    '<circle cx="40" cy="31" r="14" fill="#0686F2"/>' +
    '<path d="M14 70c3-15 13-22 26-22s23 7 26 22" fill="#0686F2"/>',
)

/**
 * Later shapes paint over earlier ones, so the ear pads hide the ends of the headset band, which
 * stop at y 38.
 */
export const serviceAvatarSvg = svg(
  '<rect width="80" height="80" rx="40" fill="#0686F2"/>' +
    '<circle cx="40" cy="36" r="15" fill="#fff"/>' +
    '<path d="M22 38a18 18 0 0 1 36 0" fill="none" stroke="#BFE0FD" stroke-width="5" stroke-linecap="round"/>' +
    '<rect x="17" y="34" width="8" height="13" rx="4" fill="#BFE0FD"/><rect x="55" y="34" width="8" height="13" rx="4" fill="#BFE0FD"/>' +
    '<path d="M20 70c3-11 11-16 20-16s17 5 20 16" fill="#fff"/>',
)
