import { readFileSync } from 'fs'
import { join } from 'path'

/** A file of an installed package (its module interfaces, its Android and iOS bridges), as text. */
export function packageSource(file: string): string {
  return readFileSync(join(__dirname, '../../node_modules', file), 'utf8')
}

/** The string constants `NAME = "value"` a bridge source declares (Java, Kotlin or ObjC). */
export function declaredConstants(file: string): Record<string, string> {
  const constants: Record<string, string> = {}
  for (const m of packageSource(file).matchAll(/\b([A-Z][A-Z0-9_]+)\s*=\s*@?"([^"]*)"/g)) {
    constants[m[1]] ??= m[2]
  }
  return constants
}
