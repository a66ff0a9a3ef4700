import { APP_ID, settings } from './settings'

let privacyPolicyId: string | undefined
let privacyPolicyUrl: string | undefined

/** Application constants, computed on first use and fixed for the process. */
export class Constants {
  /** The application id with "." and then "_" turned into "-". */
  static get _privacy_policy_id(): string {
    privacyPolicyId ??= APP_ID.replace(/\./g, '-').replace(/_/g, '-')
    return privacyPolicyId
  }

  /** The privacy-policy page on the page-hosting site. */
  static get privacy_policy_url(): string {
    privacyPolicyUrl ??= `${settings.privacyPolicyBaseUrl}/view/${Constants._privacy_policy_id}`
    return privacyPolicyUrl
  }
}
