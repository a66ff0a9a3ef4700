import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'

// Reads files only: resetAppState itself runs in every test that starts a fresh app.
const root = path.join(__dirname, '..')
const read = (file: string) => readFileSync(path.join(root, file), 'utf8')

/** The resets the product files of src/ declare, as a test calls them. */
function declaredResets(): string[] {
  const files = readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .map((file) => path.posix.join('src', file.split(path.sep).join('/')))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
  return files.flatMap((file) => {
    const text = read(file)
    return [...text.matchAll(/^\s*(?:export\s+)?(static|function)\s+(\w*ForTests)\(/gm)].map(
      ({ 1: kind, 2: name, index }) => {
        if (kind === 'function') return name
        // A static one is called on the class it is declared in.
        const classes = [...text.slice(0, index).matchAll(/^export class (\w+)/gm)]
        return `${classes.at(-1)?.[1]}.${name}`
      },
    )
  })
}

describe('test/reset.ts', () => {
  it('calls every reset the product declares, so a fresh app is fresh', () => {
    const list = read('test/reset.ts')
    const declared = declaredResets()
    expect(declared.length).toBeGreaterThan(0)
    const named = (call: string) => new RegExp(`\\b${call.replace('.', '\\.')}\\b`).test(list)
    expect(declared.filter((call) => !named(call))).toEqual([])
  })
})
