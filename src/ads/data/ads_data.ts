import { AdmobData } from './admob_data'
import { ApplovinData } from './applovin_data'
import { objectMember, type JsonObject } from '../../utils/json_fields'
import { Settings } from './settings_data'

/** The parsed "ads" section of the configuration document. */
export class AdsData {
  constructor(
    readonly admob: AdmobData,
    readonly applovin: ApplovinData,
    readonly settings: Settings,
  ) {}

  /** `json` is the decoded top-level document; checks stop at the first failure, in document order. */
  static fromJson(json: JsonObject): AdsData {
    const ads = objectMember(json, 'ads', '"ads"')
    const admob = AdmobData.fromJson(objectMember(ads, 'admob', '"ads"."admob"'))
    const applovin = ApplovinData.fromJson(objectMember(ads, 'applovin', '"ads"."applovin"'))
    const settings = Settings.fromJson(objectMember(ads, 'settings', '"ads"."settings"'))
    return new AdsData(admob, applovin, settings)
  }
}
