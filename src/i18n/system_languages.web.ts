/**
 * The browser's preferred languages, best first: what expo-localization's web module reads too,
 * asked directly so the start screen does not carry the package's number, currency and calendar
 * details for every locale.
 */
export function systemLanguages(): string[] {
  if (typeof navigator === 'undefined') return []
  const languages = navigator.languages?.length ? navigator.languages : [navigator.language]
  return languages.filter((tag): tag is string => typeof tag === 'string' && tag.length > 0)
}
