// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { mountView } from '@/testing/mount'
import GoodsImage from './goods-image.vue'

// The cross over the placeholder says "no picture": an unusable address or a failed load.
const cross = 'path[d="M4 4l16 16"]'

describe('picture box', () => {
  it.each([
    ['an http address: the picture', 'https://img.example/a.png', true],
    ['a relative address: the picture', '/media/a.png', true],
    ['a data picture: the picture', 'data:image/png;base64,AAAA', true],
    ['no address: the crossed placeholder', '', false],
    ['a script address: the crossed placeholder', 'javascript:alert(1)', false],
    ['an address of another scheme: the crossed placeholder', 'file:///etc/passwd', false],
    ['a protocol-relative address: the crossed placeholder', '//evil.example/a.png', false],
  ])('%s', (_n, src, shown) => {
    const w = mountView(GoodsImage, { props: { src } })
    expect(w.find('img').exists()).toBe(shown)
    // No load event has fired yet, so the placeholder is there in all seven cases; only the cross
    // tells an address still loading from one that is refused.
    expect(w.find('.zl-img__ph').exists()).toBe(true)
    expect(w.find(cross).exists()).toBe(!shown)
  })

  it('over a placeholder until the picture is in; a failed load shows the crossed placeholder instead', async () => {
    const w = mountView(GoodsImage, { props: { src: '/media/a.png' } })
    // jsdom fetches no pictures by default, so load and error have to be triggered by hand.
    await w.find('img').trigger('load')
    expect(w.find('.zl-img__ph').exists()).toBe(false)
    expect(w.classes()).toContain('zl-img--loaded')

    const broken = mountView(GoodsImage, { props: { src: '/media/gone.png' } })
    await broken.find('img').trigger('error')
    // The img is taken out after a failure, so the browser's own broken-picture sign cannot show
    // over the cross.
    expect(broken.find('img').exists()).toBe(false)
    expect(broken.find(cross).exists()).toBe(true)
  })

  it('a new address after a failure tries again, over the placeholder', async () => {
    const w = mountView(GoodsImage, { props: { src: '/media/gone.png' } })
    await w.find('img').trigger('error')
    // The failure belongs to the old address. If it were kept when src changes, the img would stay
    // away and the new address would never be requested.
    await w.setProps({ src: '/media/b.png' })
    expect(w.find('img').attributes('src')).toBe('/media/b.png')
    expect(w.find('.zl-img__ph').exists()).toBe(true)
    expect(w.find(cross).exists()).toBe(false)
  })

  // The third case passes priority without eager, so priority alone has to bring eager loading as
  // well as the high fetch priority.
  it.each([
    ['a picture further down loads lazily', {}, 'lazy', undefined, 'async'],
    ['one of the first rows loads at once', { eager: true }, 'eager', undefined, 'async'],
    ["the screen's first big paint loads at once, first, and is drawn as soon as it is in", { priority: true }, 'eager', 'high', 'auto'],
  ])('%s', (_n, props, loading, fetchpriority, decoding) => {
    const img = mountView(GoodsImage, { props: { src: '/media/a.png', ...props } }).find('img')
    expect(img.attributes('loading')).toBe(loading)
    // Undefined means that the attribute is absent, so an ordinary picture leaves its priority to
    // the browser.
    expect(img.attributes('fetchpriority')).toBe(fetchpriority)
    expect(img.attributes('decoding')).toBe(decoding)
  })
})
