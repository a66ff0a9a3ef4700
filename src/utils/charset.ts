/**
 * Decoding of HTTP bodies by the charset of their content-type. Only the three character sets
 * the configuration host may name are known; anything else reads as ISO-8859-1, the HTTP default.
 */
export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii'

// Registered IANA names and aliases, compared case-insensitively.
const CHARSET_NAMES: Record<string, Charset> = {}
for (const name of ['UTF-8', 'csUTF8']) CHARSET_NAMES[name.toLowerCase()] = 'utf-8'
for (const name of [
  'ISO-8859-1',
  'ISO_8859-1',
  'ISO_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'IBM819',
  'CP819',
  'csISOLatin1',
]) {
  CHARSET_NAMES[name.toLowerCase()] = 'iso-8859-1'
}
for (const name of [
  'US-ASCII',
  'ASCII',
  'us',
  'ANSI_X3.4-1968',
  'ANSI_X3.4-1986',
  'ISO646-US',
  'ISO_646.irv:1991',
  'IBM367',
  'cp367',
  'csASCII',
  'iso-ir-6',
]) {
  CHARSET_NAMES[name.toLowerCase()] = 'us-ascii'
}

/** The charset a content-type header names, or ISO-8859-1 when it names none we know. */
export function charsetOfContentType(contentType: string | null | undefined): Charset {
  const value = contentType == null ? undefined : charsetParameter(contentType)
  return (value !== undefined && CHARSET_NAMES[value.toLowerCase()]) || 'iso-8859-1'
}

/** The raw value of the "charset" parameter, unquoted; undefined when there is none. */
function charsetParameter(contentType: string): string | undefined {
  // Parameters follow the media type, each `;name=value`, value a token or a quoted string.
  const params = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g
  for (let m = params.exec(contentType); m !== null; m = params.exec(contentType)) {
    if (m[1].toLowerCase() !== 'charset') continue
    const raw = m[2].trim()
    return raw.startsWith('"') ? raw.slice(1, -1).replace(/\\(.)/g, '$1') : raw
  }
  return undefined
}

/** The bytes after a leading UTF-8 byte-order mark (EF BB BF), which Windows editors write. */
export function stripUtf8Bom(bytes: Uint8Array): Uint8Array {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf
    ? bytes.subarray(3)
    : bytes
}

export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes)
    case 'us-ascii':
      return decodeAscii(bytes)
    case 'iso-8859-1':
      return decodeLatin1(bytes)
  }
}

const CHUNK = 0x2000

function fromCodeUnits(units: ArrayLike<number>, length: number): string {
  let text = ''
  for (let i = 0; i < length; i += CHUNK) {
    text += String.fromCharCode.apply(
      null,
      Array.prototype.slice.call(units, i, Math.min(i + CHUNK, length)) as number[],
    )
  }
  return text
}

/**
 * Every byte is the code point U+0000..U+00FF. Not TextDecoder('latin1'): the Encoding
 * standard maps that label to windows-1252, which turns 0x80..0x9F into other characters.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length)
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      throw new Error(`Invalid US-ASCII byte 0x${bytes[i].toString(16)} at offset ${i}`)
    }
  }
  return fromCodeUnits(bytes, bytes.length)
}

type Utf8Decoder = (bytes: Uint8Array) => string
let utf8Decoder: Utf8Decoder | undefined

/** Strict UTF-8: malformed input throws. A leading byte-order mark is kept as U+FEFF. */
export function decodeUtf8(bytes: Uint8Array): string {
  utf8Decoder ??= platformUtf8Decoder() ?? decodeUtf8Strict
  return utf8Decoder(bytes)
}

/**
 * The engine's TextDecoder when it is there and behaves (Hermes gained one only recently;
 * older engines have none, and early builds returned non-strings).
 */
function platformUtf8Decoder(): Utf8Decoder | undefined {
  if (typeof TextDecoder === 'undefined') return undefined
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
    const probe = decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0xc3, 0xa9]))
    if (probe !== '\ufeffé') return undefined
    try {
      decoder.decode(new Uint8Array([0xc3]))
      return undefined
    } catch {
      return (bytes) => decoder.decode(bytes)
    }
  } catch {
    return undefined
  }
}

/** Our own strict decoder: rejects overlong forms, surrogates, values above U+10FFFF, truncation. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length)
  let n = 0
  let i = 0
  const fail = (): never => {
    throw new Error(`Malformed UTF-8 at offset ${i}`)
  }
  const cont = (k: number): number => {
    const b = i + k < bytes.length ? bytes[i + k] : fail()
    return (b & 0xc0) === 0x80 ? b & 0x3f : fail()
  }
  while (i < bytes.length) {
    const b = bytes[i]
    if (b < 0x80) {
      units[n++] = b
      i += 1
    } else if (b >= 0xc2 && b <= 0xdf) {
      units[n++] = ((b & 0x1f) << 6) | cont(1)
      i += 2
    } else if (b >= 0xe0 && b <= 0xef) {
      const cp = ((b & 0x0f) << 12) | (cont(1) << 6) | cont(2)
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) fail()
      units[n++] = cp
      i += 3
    } else if (b >= 0xf0 && b <= 0xf4) {
      const cp = ((b & 0x07) << 18) | (cont(1) << 12) | (cont(2) << 6) | cont(3)
      if (cp < 0x10000 || cp > 0x10ffff) fail()
      const v = cp - 0x10000
      units[n++] = 0xd800 | (v >> 10)
      units[n++] = 0xdc00 | (v & 0x3ff)
      i += 4
    } else {
      fail()
    }
  }
  return fromCodeUnits(units, n)
}
