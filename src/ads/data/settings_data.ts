import { stringMember, type JsonObject } from './json_fields'

/**
 * Per placement, the network names served in turn. Names are kept exactly as written: no
 * trimming, empty names kept, so " applovin" or "" stand for no network on their turn.
 */
export class Settings {
  constructor(
    readonly banners: readonly string[],
    readonly inters: readonly string[],
    readonly nativees: readonly string[],
    readonly rewards: readonly string[],
  ) {}

  /** `json` is the decoded "ads"."settings" object. */
  static fromJson(json: JsonObject, path = '"ads"."settings"'): Settings {
    const names = (key: string) => stringMember(json, key, `${path}."${key}"`).split(',')
    const banners = names('banners')
    const inters = names('inters')
    const nativees = names('nativees')
    const rewards = names('rewards')
    return new Settings(banners, inters, nativees, rewards)
  }
}
