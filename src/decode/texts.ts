// Answers that are one text: the agreements and rules (HTML), an uploaded picture's address.
import { data, oneText, text } from './read'

/** An HTML text the screen shows; anything but a text cannot be shown. */
export const htmlText = data(oneText)

/** The stored picture's address; "" when the answer brings none, which the uploaders report as a failed upload. */
export const pictureAddress = data(text)
