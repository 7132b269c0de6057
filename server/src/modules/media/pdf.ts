// A minimal PDF writer: A4 pages of Helvetica text, lines and filled rectangles, with a correct
// cross-reference table. Text is WinAnsi (Latin-1 and a few typographic marks); other characters become "?".

export const A4 = { width: 595, height: 842 }

type Colour = [number, number, number]
type Font = 'regular' | 'bold'

const fontName: Record<Font, string> = { regular: 'F1', bold: 'F2' }

// WinAnsi codes of the characters outside Latin-1 that it has.
const winAnsiExtra: Record<string, number> = {
  '€': 0x80, '‚': 0x82, '„': 0x84, '…': 0x85, '†': 0x86, '‡': 0x87, '‰': 0x89, '‹': 0x8b, '‘': 0x91, '’': 0x92,
  '“': 0x93, '”': 0x94, '•': 0x95, '–': 0x96, '—': 0x97, '™': 0x99, '›': 0x9b,
}

/** The WinAnsi code of a character, or null when the standard fonts cannot show it. */
export function winAnsiCode(char: string): number | null {
  const code = char.codePointAt(0)!
  if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) return code
  return winAnsiExtra[char] ?? null
}

/** A PDF literal string, ASCII only: brackets and backslashes escaped, everything else above 126 in octal. */
function literal(text: string): string {
  let out = '('
  for (const char of text) {
    const code = winAnsiCode(char) ?? 0x3f
    if (char === '(' || char === ')' || char === '\\') out += '\\' + char
    else if (code < 0x20 || code > 0x7e) out += '\\' + code.toString(8).padStart(3, '0')
    else out += char
  }
  return out + ')'
}

const num = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2))

/** The drawing operators of one page; y counts from the bottom, as in PDF. */
export class PdfPage {
  private ops: string[] = []

  text(x: number, y: number, size: number, text: string, font: Font = 'regular', colour: Colour = [0, 0, 0]): this {
    this.ops.push(`BT ${colour.map(num).join(' ')} rg /${fontName[font]} ${num(size)} Tf ${num(x)} ${num(y)} Td ${literal(text)} Tj ET`)
    return this
  }

  rect(x: number, y: number, width: number, height: number, fill: Colour): this {
    this.ops.push(`${fill.map(num).join(' ')} rg ${num(x)} ${num(y)} ${num(width)} ${num(height)} re f`)
    return this
  }

  frame(x: number, y: number, width: number, height: number, stroke: Colour = [0, 0, 0], lineWidth = 1): this {
    this.ops.push(`${stroke.map(num).join(' ')} RG ${num(lineWidth)} w ${num(x)} ${num(y)} ${num(width)} ${num(height)} re S`)
    return this
  }

  line(x1: number, y1: number, x2: number, y2: number, stroke: Colour = [0, 0, 0], lineWidth = 0.5): this {
    this.ops.push(`${stroke.map(num).join(' ')} RG ${num(lineWidth)} w ${num(x1)} ${num(y1)} m ${num(x2)} ${num(y2)} l S`)
    return this
  }

  content(): string {
    return this.ops.join('\n') + '\n'
  }
}

/** The whole file. Every byte is below 256, so offsets into the text are offsets into the file. */
export function pdfDocument(pages: PdfPage[], title: string): Buffer {
  const objects: string[] = []
  const add = (body: string) => objects.push(body) // object n is objects[n - 1]
  const pageIds = pages.map((_p, i) => 6 + i * 2)

  add('<< /Type /Catalog /Pages 2 0 R >>')
  add(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`)
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>')
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>')
  add(`<< /Title ${literal(title)} /Producer (Zelvano) >>`)
  pages.forEach((page, i) => {
    const stream = page.content()
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
    )
    add(`<< /Length ${stream.length} >>\nstream\n${stream}endstream`)
  })

  // The comment of high bytes marks the file as binary for tools that guess.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}
