/**
 * Readers for the decoded configuration document, shared by its two decoders (the economy
 * settings and the ad mediation); every failure names the offending path.
 */
export type JsonObject = Record<string, unknown>

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'an array'
  return `a ${typeof value}`
}

/** A member; JSON's own keys only, so names like "constructor" never reach the prototype. */
export function member(obj: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined
}

/** Decodes a document's text; its top level must be an object. */
export function parseJsonObject(text: string, what: string): JsonObject {
  const json: unknown = JSON.parse(text)
  if (!isJsonObject(json)) throw new Error(`${what} must be a JSON object, got ${kindOf(json)}`)
  return json
}

/** An optional object member: absent or null gives an empty object. */
export function optionalObjectMember(obj: JsonObject, key: string, path: string): JsonObject {
  const value = member(obj, key)
  if (value === undefined || value === null) return {}
  if (!isJsonObject(value)) throw new Error(`${path} must be an object, got ${kindOf(value)}`)
  return value
}

/** A required object member. */
export function objectMember(obj: JsonObject, key: string, path: string): JsonObject {
  const value = member(obj, key)
  if (!isJsonObject(value)) {
    throw new Error(
      `${path} must be an object, got ${value === undefined ? 'nothing' : kindOf(value)}`,
    )
  }
  return value
}

/** An optional list of texts: absent or null gives an empty list. */
export function stringListMember(obj: JsonObject, key: string, path: string): string[] {
  const value = member(obj, key)
  if (value === undefined || value === null) return []
  if (!Array.isArray(value))
    throw new Error(`${path} must be an array of strings, got ${kindOf(value)}`)
  return value.map((element, i) => {
    if (typeof element !== 'string') {
      throw new Error(`${path}[${i}] must be a string, got ${kindOf(element)}`)
    }
    return element
  })
}

/** An optional text: absent or null gives the empty text. */
export function stringMember(obj: JsonObject, key: string, path: string): string {
  const value = member(obj, key)
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new Error(`${path} must be a string, got ${kindOf(value)}`)
  return value
}

/** An optional boolean: absent or null gives `fallback`; a string such as "true" is refused. */
export function booleanMember(
  obj: JsonObject,
  key: string,
  path: string,
  fallback: boolean,
): boolean {
  const value = member(obj, key)
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'boolean') throw new Error(`${path} must be a boolean, got ${kindOf(value)}`)
  return value
}

const INTEGER_TEXT = /^[+-]?[0-9]+$/

/**
 * The document carries integers as strings. Only plain decimal digits count (no fraction,
 * exponent or hex); a value JavaScript can't hold exactly is rejected like an out-of-range one.
 */
export function parseIntegerText(text: string): number | undefined {
  const trimmed = text.trim()
  if (!INTEGER_TEXT.test(trimmed)) return undefined
  const value = Number(trimmed)
  if (!Number.isSafeInteger(value)) return undefined
  return value === 0 ? 0 : value // no -0
}

/** An optional integer held in a string: absent or null gives `fallback`. */
export function integerTextMember(
  obj: JsonObject,
  key: string,
  path: string,
  fallback: number,
): number {
  const value = member(obj, key)
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'string') {
    throw new Error(`${path} must be a string holding an integer, got ${kindOf(value)}`)
  }
  const parsed = parseIntegerText(value)
  if (parsed === undefined) throw new Error(`${path} is not an integer: "${value}"`)
  return parsed
}
