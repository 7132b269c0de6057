// A shipping list saved by a spreadsheet arrives as UTF-8 with or without its byte-order mark, or as GB18030 (a
// Chinese spreadsheet's CSV): each reads as the same text.
import { describe, expect, it } from 'vitest'
import { readText } from './read-text'

const TEXT = '订单号,快递公司,运单号\r\n20250310100000123456,顺丰速运,SF1234567890123\r\n'
// The same text in GB18030, as a Chinese spreadsheet writes it.
const GB18030 = Uint8Array.from(
  Buffer.from('b6a9b5a5bac52cbfecb5ddb9abcbbe2cd4cbb5a5bac50d0a32303235303331303130303030303132333435362ccbb3b7e1cbd9d4cb2c5346313233343536373839303132330d0a', 'hex'),
)

describe('readText', () => {
  it.each([
    ['UTF-8', new TextEncoder().encode(TEXT)],
    ['UTF-8 with its byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(TEXT)])],
    ['GB18030', GB18030],
  ])('reads %s as the text written', async (_case, bytes) => {
    expect(await readText(new Blob([bytes]))).toBe(TEXT)
  })
})
