/** POSIX-style join + normalise ("a/b" + "../c" → "a/c"); keeps a leading "/" and never climbs above the root. */
export function joinPath(directory: string, relative: string): string {
  const absolute = directory.startsWith('/')
  const parts: string[] = []
  for (const part of `${directory}/${relative}`.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') {
      if (parts.length > 0 && parts[parts.length - 1] !== '..') parts.pop()
      else if (!absolute) parts.push('..')
    } else {
      parts.push(part)
    }
  }
  return (absolute ? '/' : '') + parts.join('/')
}

/** Splits "dir/sub/name" into ["dir/sub", "name"]. */
export function splitPath(path: string): [directory: string, name: string] {
  const slash = path.lastIndexOf('/')
  return slash < 0 ? ['.', path] : [path.slice(0, slash) || '/', path.slice(slash + 1)]
}
