import type { UserInfoModel } from '@/common/data/model/user_info_model';
import { Repository } from '@/common/data/repository/repository';
import { Preferences } from '@/platform/preferences';

/**
 * Whether a stored "token" preference can sign a request: an empty key, or "null" / "undefined" left by a
 * broken write, would only bring a 401 and the toast "登录过期,请重新登录" for a user who never had a session.
 */
export function isUsableToken(token: string): boolean {
  const key = token.replace(/^Token\b/, '').trim();
  return key !== '' && key !== 'null' && key !== 'undefined';
}

/**
 * The pages of the sign-in's road that have a web address: the sign-in page itself and the onboarding
 * pages after it.
 */
export type OnboardingStep =
  'LoginPage' | 'WelcomePage' | 'FaceGuideNewPage' | 'VerifyPage' | 'UserInfoPageNew';

/** Where an onboarding page opened by its address belongs, by the road that leads there from the sign-in. */
export type RoadDestination =
  | { kind: 'stay'; hasFace0: boolean }
  | { kind: 'login' }
  | { kind: 'main'; discoveryCursor?: string; followedCursor?: string }
  | { kind: 'guide'; hasFace0: boolean }
  /** The user's info could not be read: the splash page decides again, with its retry. */
  | { kind: 'splash' };

/** Whether the user has finished onboarding: the splash page and a typed address both send such a user to the main page. */
export function hasFinishedOnboarding(info: UserInfoModel): boolean {
  return info.hasFaceImage === true && info.hasFace0 === true && info.hasDiscovery === true;
}

/**
 * The destination of an onboarding page reached by a typed address. Its steps are only reached through the
 * sign-in, which sends a signed-in user to the welcome and the selfie guide (with the first face record
 * flag as the server has it) or, with onboarding finished, to the main page. The identity check and the
 * questionnaire come only after a selfie of this run, so their addresses lead to the guide: sending their
 * answers again would change a finished user's records (the measures, the try-on version).
 */
export function roadFor(step: OnboardingStep, info: UserInfoModel): RoadDestination {
  if (hasFinishedOnboarding(info)) {
    return {
      kind: 'main',
      discoveryCursor: info.discoveryCursor ?? undefined,
      followedCursor: info.followedCursor ?? undefined,
    };
  }
  const hasFace0 = info.hasFace0 === true;
  // A user who has not finished onboarding is sent to the sign-in page by the splash page as well.
  if (step === 'LoginPage') return { kind: 'stay', hasFace0 };
  if (step === 'WelcomePage' || step === 'FaceGuideNewPage') return { kind: 'stay', hasFace0 };
  return { kind: 'guide', hasFace0 };
}

/** Asks the server who is signed in and answers where the page opened by its address belongs. */
export async function roadForTypedAddress(step: OnboardingStep): Promise<RoadDestination> {
  const signedOut = (): RoadDestination =>
    step === 'LoginPage' ? { kind: 'stay', hasFace0: false } : { kind: 'login' };
  if (!isUsableToken(Preferences.getString('token'))) return signedOut();
  const info = await Repository.getInstance()
    .getUserInfoModel()
    .catch(() => undefined);
  // A refused token (401) has signed the user out already, and the sign-in page is open.
  if (!isUsableToken(Preferences.getString('token'))) return signedOut();
  if (!info || typeof info.id !== 'number') return { kind: 'splash' };
  return roadFor(step, info);
}
