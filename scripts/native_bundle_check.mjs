/**
 * Reads a device bundle's module list (the `sources` of its source map) against the expected
 * list in native_bundle_expect.mjs. Kept apart from the export so a test can feed it source maps.
 */

/** Every breach of `expect` ({ required, forbidden }) in one bundle's `sources`, one line each. */
export function deviceBundleProblems(platform, sources, expect) {
  const held = new Set(sources)
  const problems = []
  if (!held.has('/index.ts'))
    problems.push(`${platform}: the source map does not name the app's modules`)
  for (const module of expect.required) {
    if (!held.has(module)) problems.push(`${platform}: ${module} is missing`)
  }
  for (const module of sources) {
    const rule = expect.forbidden.find(({ pattern }) => pattern.test(module))
    if (rule !== undefined) problems.push(`${platform}: ${module} must not be here (${rule.why})`)
  }
  return problems
}

/**
 * The product files (src/) a device bundle holds and the web build's bundles do not, with their
 * line counts from the device map's `sourcesContent`.
 */
export function deviceOnlyProductFiles(deviceMap, webSources) {
  const onWeb = new Set(webSources)
  return deviceMap.sources
    .map((source, i) => ({ source, content: deviceMap.sourcesContent?.[i] }))
    .filter(({ source }) => source.startsWith('/src/') && !onWeb.has(source))
    .map(({ source, content }) => ({
      source,
      lines: content == null ? 0 : content.split('\n').length - (content.endsWith('\n') ? 1 : 0),
    }))
    .sort((a, b) => a.source.localeCompare(b.source))
}
