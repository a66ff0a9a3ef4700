/*
 * Checks how a content-type header picks one of three charsets and how bytes become text under
 * each of them. Tables of cases drive the header lookup and the UTF-8 part. The UTF-8 tables run
 * against both the hand-written strict decoder and the one chosen at run time, so the two have to
 * accept and reject the same inputs.
 */
import {
  charsetOfContentType,
  decodeAscii,
  decodeBody,
  decodeLatin1,
  decodeUtf8,
  decodeUtf8Strict,
} from './charset'

const bytes = (...b: number[]) => new Uint8Array(b)

describe('charsetOfContentType', () => {
  it.each([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['text/plain; format=flowed; CHARSET=Latin1', 'iso-8859-1'],
    ['application/json; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=csASCII', 'us-ascii'],
    // Not registered names: the HTTP default applies.
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['application/json; name="a;charset=utf-8"', 'iso-8859-1'],
  ])('%p → %s', (header, charset) => {
    expect(charsetOfContentType(header)).toBe(charset)
  })
})

describe('decoding', () => {
  it('reads ISO-8859-1 byte for byte, not as windows-1252', () => {
    // 0x80 and 0x9f tell the two charsets apart: windows-1252 would turn them into € and Ÿ.
    expect(decodeLatin1(bytes(0x7b, 0xe9, 0x80, 0x9f, 0xff))).toBe('{é\u0080\u009fÿ')
  })

  it('reads a long latin-1 body whole', () => {
    // Longer than one 0x2000-unit chunk, so the text is joined from seven slices, the last of 848
    // bytes.
    const long = new Uint8Array(50_000).fill(0xe9)
    expect(decodeBody(long, 'iso-8859-1')).toBe('é'.repeat(50_000))
  })

  it('rejects US-ASCII bytes above 0x7F', () => {
    expect(decodeAscii(bytes(0x41, 0x7f))).toBe('A\u007f')
    expect(() => decodeBody(bytes(0x41, 0xe9), 'us-ascii')).toThrow(/US-ASCII/)
  })

  // The 4-byte case needs a surrogate pair: U+1F3A1 less 0x10000 is 0xF3A1, giving 0xD83C and
  // 0xDFA1.
  const validUtf8: [string, number[], string][] = [
    ['ascii', [0x7b, 0x7d], '{}'],
    ['2-byte', [0xc3, 0xa9], 'é'],
    ['3-byte', [0xe2, 0x82, 0xac], '€'],
    ['4-byte', [0xf0, 0x9f, 0x8e, 0xa1], '🎡'],
    ['BOM kept', [0xef, 0xbb, 0xbf, 0x31], '\ufeff1'],
    ['largest', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
  ]
  // Overlong C0 fails as a lead byte, whereas E0 80 AF fails only after assembly, as 0x2F is below
  // 0x800.
  const invalidUtf8: [string, number[]][] = [
    ['lone continuation', [0x80]],
    ['truncated', [0xe2, 0x82]],
    ['overlong 2-byte', [0xc0, 0xaf]],
    ['overlong 3-byte', [0xe0, 0x80, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['latin-1 é', [0x7b, 0xe9, 0x7d]],
  ]

  describe.each([
    ['our decoder', decodeUtf8Strict],
    ['the chosen decoder', decodeUtf8],
  ])('UTF-8 with %s', (_name, decode) => {
    it.each(validUtf8)('decodes %s', (_case, input, text) => {
      expect(decode(bytes(...input))).toBe(text)
    })
    it.each(invalidUtf8)('rejects %s', (_case, input) => {
      expect(() => decode(bytes(...input))).toThrow()
    })
  })
})
