/**
 * The four ad unit ids, one per placement. Build settings (VITE_*_AD_UNIT_ID)
 * carry the real account's ids; these placeholders keep their form.
 */
function unitId(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== "" ? value : fallback;
}

const env = import.meta.env;

export const homeNativeAdUnitId = unitId(
  env.VITE_HOME_NATIVE_AD_UNIT_ID,
  "ca-app-pub-0000000000000000/1000000001",
);
export const onboardingNativeAdUnitId = unitId(
  env.VITE_ONBOARDING_NATIVE_AD_UNIT_ID,
  "ca-app-pub-0000000000000000/1000000002",
);
export const interstitialAdUnitId = unitId(
  env.VITE_INTERSTITIAL_AD_UNIT_ID,
  "ca-app-pub-0000000000000000/1000000003",
);
export const rewardedAdUnitId = unitId(
  env.VITE_REWARDED_AD_UNIT_ID,
  "ca-app-pub-0000000000000000/1000000004",
);
