// About: the logo, the fixed version text and the rights footer; nothing to load.
import { definePage } from '@/screen/page'

/** Fixed: the settings screen shows the installed version. */
export const ABOUT_VERSION = '当前版本1.0'

export default definePage(() => ({ state: { version: ABOUT_VERSION, year: new Date().getFullYear() } }))
