import { booleanMember, stringMember, type JsonObject } from '../../utils/json_fields'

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
    /** When the turn's network has no interstitial ready, the next network in `inters` that has one shows it. */
    readonly inter_fallback: boolean = false,
    /** The same for `rewards`. */
    readonly reward_fallback: boolean = false,
  ) {}

  /** `json` is the decoded "ads"."settings" object. */
  static fromJson(json: JsonObject, path = '"ads"."settings"'): Settings {
    const names = (key: string) => stringMember(json, key, `${path}."${key}"`).split(',')
    const banners = names('banners')
    const inters = names('inters')
    const nativees = names('nativees')
    const rewards = names('rewards')
    const interFallback = booleanMember(json, 'inter_fallback', `${path}."inter_fallback"`, false)
    const rewardFallback = booleanMember(
      json,
      'reward_fallback',
      `${path}."reward_fallback"`,
      false,
    )
    return new Settings(banners, inters, nativees, rewards, interFallback, rewardFallback)
  }
}
