import type { ApplovinBase, Constructor } from './applovin_base'

/** Banners: the app never requests one, so the group brings nothing. */
export function ApplovinBanner<TBase extends Constructor<ApplovinBase>>(Base: TBase) {
  abstract class ApplovinBannerGroup extends Base {}
  return ApplovinBannerGroup
}
