/*
 * Pins down which destination an onboarding page opened by its address gets. The first group feeds
 * made-up user records straight into the decision, without a server, and also checks how a flag in
 * the query is read. The second group goes through the stored token and the test server, where an
 * empty token settles the answer before the user's record is fetched.
 */
import { UserInfoModel } from '@/common/data/model/user_info_model';
import { parseFlag } from '@/routers';
import { roadFor, roadForTypedAddress, type OnboardingStep } from './onboarding_road';
import { Preferences } from '@/platform/preferences';
import { withTestServer } from '@/testing/test_harness';

const info = (flags: Record<string, unknown>) => UserInfoModel.fromJson({ id: 61, name: 'x', ...flags });
/**
 * With all three flags true the road leads to the main page; the cursor '7' comes back as
 * `discoveryCursor`.
 */
const FINISHED = { has_face_image: true, has_face0: true, has_discovery: true, discovery_cursor: '7' };
const NEW = { has_face_image: false, has_face0: false, has_discovery: false };
/**
 * Unfinished like NEW, but the destination passes `hasFace0` on as true.
 */
const FACE0 = { has_face_image: false, has_face0: true, has_discovery: false };

describe('where a typed onboarding address leads', () => {
  test.each<[OnboardingStep, Record<string, unknown>, unknown]>([
    ['UserInfoPageNew', FINISHED, { kind: 'main', discoveryCursor: '7', followedCursor: undefined }],
    ['VerifyPage', FINISHED, { kind: 'main', discoveryCursor: '7', followedCursor: undefined }],
    ['WelcomePage', NEW, { kind: 'stay', hasFace0: false }],
    ['FaceGuideNewPage', FACE0, { kind: 'stay', hasFace0: true }],
    ['VerifyPage', NEW, { kind: 'guide', hasFace0: false }],
    ['UserInfoPageNew', FACE0, { kind: 'guide', hasFace0: true }],
    // The sign-in page: a finished user is led on, anyone else signs in there (as the splash page sends them).
    ['LoginPage', FINISHED, { kind: 'main', discoveryCursor: '7', followedCursor: undefined }],
    ['LoginPage', NEW, { kind: 'stay', hasFace0: false }],
    ['LoginPage', FACE0, { kind: 'stay', hasFace0: true }],
  ])('%s with %j', (step, flags, expected) => {
    expect(roadFor(step, info(flags))).toEqual(expected);
  });

  test.each([
    ['true', true],
    ['false', false],
    ['', undefined],
    ['0', undefined],
    ['yes', undefined],
  ])('the query flag %j reads as %j', (text, value) => {
    expect(parseFlag(text)).toBe(value);
  });
});

describe('asking the server', () => {
  withTestServer({ signedInAs: 57 });

  test('an onboarded user goes to the main page; without a token the sign-in page, asking nothing', async () => {
    // Only `kind` is compared, since the cursors depend on the server's record of the user.
    expect((await roadForTypedAddress('UserInfoPageNew')).kind).toBe('main');
    Preferences.setString('token', '');
    expect(await roadForTypedAddress('VerifyPage')).toEqual({ kind: 'login' });
  });

  test('the sign-in page: an onboarded user goes to the main page; without a token it stays, asking nothing', async () => {
    expect((await roadForTypedAddress('LoginPage')).kind).toBe('main');
    Preferences.setString('token', '');
    // Here `hasFace0: false` is the fixed signed-out answer, not a flag read from a record.
    expect(await roadForTypedAddress('LoginPage')).toEqual({ kind: 'stay', hasFace0: false });
  });
});
