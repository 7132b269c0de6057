// The data book: a fixed text under its own header; it loads nothing.
import { definePage } from '@/screen/page'

export default definePage(({ nav }) => ({
  state: {},
  back() {
    nav.back()
  },
}))
