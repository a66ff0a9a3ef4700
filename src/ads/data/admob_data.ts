import { stringListMember, type JsonObject } from '../../utils/json_fields'

/** AdMob ad-unit ids per placement; the adapter cycles through each list. */
export class AdmobData {
  constructor(
    readonly interIds: readonly string[],
    readonly nativeIds: readonly string[],
    readonly rewardIds: readonly string[],
  ) {}

  /** `json` is the decoded "ads"."admob" object. */
  static fromJson(json: JsonObject, path = '"ads"."admob"'): AdmobData {
    // Banner ids are validated like the others, though no banner is ever requested.
    stringListMember(json, 'bannerIds', `${path}."bannerIds"`)
    const interIds = stringListMember(json, 'interIds', `${path}."interIds"`)
    const nativeIds = stringListMember(json, 'nativeIds', `${path}."nativeIds"`)
    const rewardIds = stringListMember(json, 'rewardIds', `${path}."rewardIds"`)
    return new AdmobData(interIds, nativeIds, rewardIds)
  }
}
