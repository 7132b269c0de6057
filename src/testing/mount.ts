// Mounting a view in a unit test (the test file runs on jsdom: `// @vitest-environment jsdom`).
// The build's resolver imports each Vant component a template names (`<van-icon>` → `Icon`); here
// they are registered once, by the same names. A view that draws one more adds it to the list: Vue's
// warning about an unknown element names it. Any warning of Vue fails the test, so a missing prop or
// an unknown component shows up as a failure rather than as a quiet blank.
import { mount } from '@vue/test-utils'
import type { Plugin } from 'vue'
import {
  Area,
  Cell,
  CellGroup,
  Circle,
  CountDown,
  Empty,
  Icon,
  Loading,
  NumberKeyboard,
  PasswordInput,
  Popup,
  PullRefresh,
  Skeleton,
  SkeletonAvatar,
  SkeletonImage,
  SkeletonParagraph,
  Stepper,
  Swipe,
  SwipeItem,
  Switch,
} from 'vant'

const vant: Plugin[] = [Area, Cell, CellGroup, Circle, CountDown, Empty, Icon, Loading, NumberKeyboard, PasswordInput, Popup, PullRefresh, Skeleton, SkeletonAvatar, SkeletonImage, SkeletonParagraph, Stepper, Swipe, SwipeItem, Switch]

// jsdom lacks the `inert` property that browsers have, and Vue would write `inert="false"` in its place: a
// property that reflects the attribute, so a view is drawn as in a browser.
if (typeof HTMLElement !== 'undefined' && !('inert' in HTMLElement.prototype)) {
  Object.defineProperty(HTMLElement.prototype, 'inert', {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('inert')
    },
    set(this: HTMLElement, on: unknown) {
      this.toggleAttribute('inert', Boolean(on))
    },
  })
}

function failOnWarning(msg: string, _instance: unknown, trace: string): void {
  throw new Error(`Vue warned: ${msg}${trace}`)
}

/** `mount` of @vue/test-utils, typed as it is, with the views' Vant components and warnings as failures. */
export const mountView = ((view: unknown, options: Record<string, any> = {}) => {
  const global = options.global ?? {}
  return mount(view as never, {
    ...options,
    global: {
      ...global,
      plugins: [...vant, ...(global.plugins ?? [])],
      config: { ...global.config, warnHandler: failOnWarning },
    },
  })
}) as typeof mount
