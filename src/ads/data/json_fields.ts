/** Readers for the decoded "ads" section; every failure names the offending path. */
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
