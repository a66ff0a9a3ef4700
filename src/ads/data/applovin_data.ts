import { stringListMember, stringMember, type JsonObject } from '../../utils/json_fields'

/** The AppLovin MAX SDK key and its ad-unit ids; `nativeIds` serve the inline MREC view. */
export class ApplovinData {
  constructor(
    readonly key: string,
    readonly interIds: readonly string[],
    readonly nativeIds: readonly string[],
    readonly rewardIds: readonly string[],
  ) {}

  /** `json` is the decoded "ads"."applovin" object. */
  static fromJson(json: JsonObject, path = '"ads"."applovin"'): ApplovinData {
    const key = stringMember(json, 'key', `${path}."key"`)
    // Banner ids are validated like the others, though no banner is ever requested.
    stringListMember(json, 'bannerIds', `${path}."bannerIds"`)
    const interIds = stringListMember(json, 'interIds', `${path}."interIds"`)
    const nativeIds = stringListMember(json, 'nativeIds', `${path}."nativeIds"`)
    const rewardIds = stringListMember(json, 'rewardIds', `${path}."rewardIds"`)
    return new ApplovinData(key, interIds, nativeIds, rewardIds)
  }
}
