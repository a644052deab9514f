import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cloud, cloudAuth, cloudFunctions, setCloudSession, setCloudStore } from '@/cloud/cloud';
import type { TestCloud } from '@/cloud/testing/testCloud';
import { activeLocale } from '@/core/localization/activeLocale';
import { t } from '@/core/localization/translate';
import { startAccountCloud, TestPhone } from './accountTestEnv';
import { DEVICE_REQUEST_SENT, DEVICE_STILL_PENDING } from '../../functions/src/shared/deviceRules';
import { currentDeviceId } from './currentDeviceId';
import { reconcileSession } from './session';
import { StudentsProfileControllerImp, type ProfileUi } from './StudentsProfileControllerImp';

let tc: TestCloud;
let requests: string[];
const PATH = 'students/20231001';
const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';

function makeUi(confirmSignOut = true) {
  const shown: string[][] = [];
  const ui: ProfileUi = {
    error: (m) => void shown.push(['error', m]),
    success: (m) => void shown.push(['success', m]),
    plain: (title, m) => void shown.push(['plain', title, m]),
    deviceMessage: (m, title) => void shown.push(['device', title, m]),
    confirmSignOut: () => Promise.resolve(confirmSignOut),
    openChangePasswordDialog: () => void shown.push(['open']),
    closeChangePasswordDialog: () => void shown.push(['close']),
  };
  return { ui, shown };
}

/** Runs the app code on the phone, noting every cloud read and callable it makes. */
async function runOnPhone(phone: TestPhone): Promise<void> {
  await phone.use();
  const store = cloud();
  const functions = cloudFunctions();
  setCloudStore({
    getDoc: (path) => (requests.push(path), store.getDoc(path)),
    updateDoc: (path, fields) => store.updateDoc(path, fields),
    query: (q) => store.query(q),
    listen: (q, next, error) => store.listen(q, next, error),
    runTransaction: (fn) => store.runTransaction(fn),
  });
  setCloudSession(cloudAuth(), {
    call: (name, data) => (requests.push(name), functions.call(name, data)),
  });
}

async function signIn(phone: TestPhone, number: string, password: string, confirmSignOut = true) {
  await runOnPhone(phone);
  const { ui, shown } = makeUi(confirmSignOut);
  const c = new StudentsProfileControllerImp(ui);
  c.setAcademicNumber(number);
  c.setPassword(password);
  await c.logIn();
  return { c, shown };
}

async function recheck(phone: TestPhone) {
  await runOnPhone(phone);
  const { ui, shown } = makeUi();
  const c = new StudentsProfileControllerImp(ui);
  const number = await c.autoLogIn();
  return { c, shown, number };
}

beforeAll(async () => {
  tc = await startAccountCloud();
  activeLocale.set('en');
});
afterAll(() => tc.close());

let numbers = 0;
beforeEach(async () => {
  requests = [];
  await tc.admin.put(PATH, {
    studentAcademicNumber: '20231001',
    stdPassword: 'secret123',
    arName: 'سامي',
    enName: 'Sami',
  });
});

describe('sign-in', () => {
  it('finds a number typed with blanks, stores it trimmed, keeps the session and no password', async () => {
    const phone = new TestPhone('11111111');
    const { c, shown } = await signIn(phone, '  20231001 ', ' secret123  ');
    expect(shown).toEqual([]);
    expect([c.isSignedIn, c.isLoading, c.academicNumberField, c.passwordField]).toEqual([
      true,
      false,
      '',
      '',
    ]);
    expect(phone.preferences.getString('stdAcademicNumber')).toBe('20231001');
    expect(await cloudAuth().currentUid()).toBe('20231001');
    expect(c.studentData).toMatchObject({ enName: 'Sami' });
    expect(c.studentData).not.toHaveProperty('stdPassword');
  });

  it.each([
    ['a wrong-case password', '20231001', 'Secret123'],
    ['an unknown number', '20239999', 'secret123'],
    ['a number that is a path', '../appInfo', 'secret123'],
  ])('refuses %s with "noFindUser", writes nothing and keeps no session', async (_, n, p) => {
    const { c, shown } = await signIn(new TestPhone('22222222'), n, p);
    expect(shown).toEqual([['error', t('noFindUser')]]);
    expect([c.isSignedIn, c.isLoading]).toEqual([false, false]);
    expect(await cloudAuth().currentUid()).toBeNull();
    expect((await tc.admin.get(PATH))?.data.devices).toBeUndefined();
  });

  it('slows down repeated failures for a number with a message that says how long to wait', async () => {
    const number = `2024${String(++numbers).padStart(4, '0')}`;
    await tc.admin.put(`students/${number}`, {
      studentAcademicNumber: number,
      stdPassword: 'secret123',
    });
    const phone = new TestPhone('23232323');
    for (let i = 0; i < 5; i++) await signIn(phone, number, 'wrongpass');
    const { shown } = await signIn(phone, number, 'secret123');
    // 30 seconds, or a second less when the machine is slow.
    expect(shown).toEqual([
      [
        'error',
        expect.stringMatching(/^Too many sign-in attempts\. Try again in (29|30) seconds\.$/),
      ],
    ]);
    activeLocale.set('ar');
    try {
      const again = await signIn(phone, number, 'secret123');
      expect(again.shown).toEqual([
        [
          'error',
          expect.stringMatching(
            /^محاولات تسجيل دخول كثيرة\. حاول مرة أخرى بعد (2[0-9]|30) ثانية\.$/,
          ),
        ],
      ]);
    } finally {
      activeLocale.set('en');
    }
    // Each failed attempt costs the server one slow hash, as a right one does.
  }, 30_000);

  it.each([
    ['a 7-character password', '20231001', '1234567', 'passwordError', `${t('cantBeLessThan')}8`],
    [
      'a 41-character password',
      '20231001',
      'x'.repeat(41),
      'passwordError',
      `${t('cantBeLargerThan')}40`,
    ],
    ['a 4-character number', '2023', 'secret123', 'academicNumberError', `${t('cantBeLessThan')}5`],
    ['an empty number', '', 'secret123', 'academicNumberError', t('cantBeEmpty')],
  ] as const)('refuses %s before any request', async (_, number, password, field, text) => {
    const { c } = await signIn(new TestPhone('33333333'), number, password);
    expect(c[field]).toBe(text);
    expect(requests).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it('lets the first phone in, tells the second its request was sent and then that it waits', async () => {
    await signIn(new TestPhone('44444444'), '20231001', 'secret123');
    const second = new TestPhone('55555555');
    const first = await signIn(second, '20231001', 'secret123');
    expect(first.shown).toEqual([['device', 'pending', DEVICE_REQUEST_SENT]]);
    expect([first.c.isSignedIn, first.c.academicNumberField]).toEqual([false, '20231001']);
    expect(await cloudAuth().currentUid()).toBeNull();
    const again = await signIn(second, '20231001', 'secret123');
    expect(again.shown).toEqual([['device', 'pending', DEVICE_STILL_PENDING]]);
    expect(second.preferences.getString('stdAcademicNumber')).toBeUndefined();
  });

  it('shows the record as the check left it: the first phone is primary at once', async () => {
    const phone = new TestPhone('45454545');
    const { c } = await signIn(phone, '20231001', 'secret123');
    expect(currentDeviceId()).toMatch(/^[0-9a-f-]{36}$/);
    expect(c.studentData.primaryDeviceId).toBe(currentDeviceId());
    expect(phone.secure.get('')).toBe(currentDeviceId());
  });

  it('signs in without a push token, and writes the token into its entry once there is one', async () => {
    const phone = new TestPhone('66666666');
    phone.token = () => Promise.reject(new Error('notifications blocked'));
    const { c, shown } = await signIn(phone, '20231001', 'secret123');
    expect(shown).toEqual([]);
    expect(c.isSignedIn).toBe(true);
    const entry = async () => {
      const devices = (await tc.admin.get(PATH))?.data.devices as Record<
        string,
        { fcmToken: string }
      >;
      return devices[currentDeviceId()].fcmToken;
    };
    expect(await entry()).toBe('');
    phone.emitToken('token-later');
    await expect.poll(entry).toBe('token-later');
    c.onClose();
  });

  it('reports a record without a usable academic number', async () => {
    await tc.admin.put(PATH, { stdPassword: 'secret123' });
    const { c, shown } = await signIn(new TestPhone('77777777'), '20231001', 'secret123');
    expect(shown).toEqual([
      ['error', 'Your account record is incomplete. Please contact the institute.'],
    ]);
    expect(c.isSignedIn).toBe(false);
  });

  it('reports an unreachable cloud and keeps the typed fields', async () => {
    const phone = new TestPhone('78787878');
    await runOnPhone(phone);
    setCloudSession(cloudAuth(), {
      call: () => fetch('http://127.0.0.1:1/').then(() => ({}) as never),
    });
    const { ui, shown } = makeUi();
    const c = new StudentsProfileControllerImp(ui);
    c.setAcademicNumber('20231001');
    c.setPassword('secret123');
    await c.logIn();
    expect(shown).toEqual([['error', UNREACHABLE]]);
    expect([c.isLoading, c.academicNumberField, c.passwordField]).toEqual([
      false,
      '20231001',
      'secret123',
    ]);
  });
});

describe('recheck, sign-out and password change', () => {
  it('signs in again from the stored number, and signs out when the record is gone', async () => {
    const phone = new TestPhone('88888888');
    await signIn(phone, '20231001', 'secret123');
    const again = await recheck(phone);
    expect([again.number, again.c.isSignedIn]).toEqual(['20231001', true]);
    await tc.admin.delete(PATH);
    const gone = await recheck(phone);
    expect(gone.number).toBe('00000');
    expect([gone.c.isSignedIn, phone.preferences.getString('stdAcademicNumber')]).toEqual([
      false,
      '00000',
    ]);
    expect(await cloudAuth().currentUid()).toBeNull();
  });

  it.each([
    ['signed in before sign-in went through the server (no session)', () => Promise.resolve()],
    [
      'whose session the cloud no longer accepts',
      (phone: TestPhone) =>
        phone.cloud.session.signInWithToken(
          // Signed with another secret, as after a restart of the local cloud.
          tc.issueToken('20231001', 'x').replace(/\.[^.]+$/, '.forged'),
        ),
    ],
  ])('asks a student %s to sign in again, once', async (_, arrange) => {
    const phone = new TestPhone('90909090');
    await phone.use();
    phone.preferences.setString('stdAcademicNumber', '20231001');
    await arrange(phone);
    const first = await recheck(phone);
    expect([first.number, first.c.isSignedIn, first.c.signInAgainNotice]).toEqual([
      '00000',
      false,
      true,
    ]);
    expect(first.shown).toEqual([]);
    expect(await cloudAuth().currentUid()).toBeNull();
    const later = await recheck(phone);
    expect(later.c.signInAgainNotice).toBe(false);
  });

  it('shows the sign-in form with the reason as soon as the cloud ends the session', async () => {
    const phone = new TestPhone('92929292');
    await signIn(phone, '20231001', 'secret123');
    const { ui } = makeUi();
    const shown = new StudentsProfileControllerImp(ui);
    shown.onInit();
    await expect.poll(() => shown.isSignedIn).toBe(true);
    // As when the local cloud answers a request "unauthenticated".
    await phone.cloud.session.dropRefused((await phone.cloud.session.bearer())!);
    await expect.poll(() => shown.isSignedIn).toBe(false);
    expect([shown.signInAgainNotice, phone.preferences.getString('stdAcademicNumber')]).toEqual([
      true,
      '00000',
    ]);
    shown.onClose();
  });

  it('drops a stored number without a session at start-up, and a session nobody is signed in for', async () => {
    const phone = new TestPhone('91919191');
    await phone.use();
    phone.preferences.setString('stdAcademicNumber', '20231001');
    await reconcileSession();
    expect(phone.preferences.getString('stdAcademicNumber')).toBe('00000');
    expect((await recheck(phone)).c.signInAgainNotice).toBe(true);

    await phone.signInAs('20231001');
    await reconcileSession();
    expect(await cloudAuth().currentUid()).toBeNull();
    phone.preferences.setString('stdAcademicNumber', '20231001');
    await phone.signInAs('20231001');
    await reconcileSession();
    expect([
      phone.preferences.getString('stdAcademicNumber'),
      await cloudAuth().currentUid(),
    ]).toEqual(['20231001', '20231001']);
  });

  it('signs a pending phone out at its recheck', async () => {
    await signIn(new TestPhone('99999999'), '20231001', 'secret123');
    const second = new TestPhone('aaaaaaab');
    await second.signInAs('20231001');
    second.preferences.setString('stdAcademicNumber', '20231001');
    const { c, shown } = await recheck(second);
    expect(shown).toEqual([['device', 'pending', DEVICE_REQUEST_SENT]]);
    expect([c.isSignedIn, second.preferences.getString('stdAcademicNumber')]).toEqual([
      false,
      '00000',
    ]);
    expect(await cloudAuth().currentUid()).toBeNull();
  });

  it('keeps the stored number and the session when the recheck cannot reach the cloud', async () => {
    const phone = new TestPhone('bbbbbbbc');
    await signIn(phone, '20231001', 'secret123');
    await tc.admin.faults({ failRate: 1, paths: ['students'] });
    let result;
    try {
      result = await recheck(phone);
    } finally {
      await tc.admin.faults({});
    }
    expect(result.shown[0][0]).toBe('error');
    expect([
      result.c.isSignedIn,
      result.c.isLoading,
      phone.preferences.getString('stdAcademicNumber'),
    ]).toEqual([false, false, '20231001']);
    expect(await cloudAuth().currentUid()).toBe('20231001');
  });

  it('changes nothing when sign-out is cancelled, and signs out of the cloud too on confirm', async () => {
    const phone = new TestPhone('cccccccd');
    const kept = await signIn(phone, '20231001', 'secret123', false);
    kept.c.logOut();
    await new Promise((r) => setTimeout(r, 0));
    expect([kept.c.isSignedIn, phone.preferences.getString('stdAcademicNumber')]).toEqual([
      true,
      '20231001',
    ]);
    const { c } = await signIn(phone, '20231001', 'secret123', true);
    c.logOut();
    await expect.poll(() => cloudAuth().currentUid()).toBeNull();
    expect([c.isSignedIn, c.studentData, phone.preferences.getString('stdAcademicNumber')]).toEqual(
      [false, {}, '00000'],
    );
  });

  it('has the server check the current password and store the new one hashed', async () => {
    const phone = new TestPhone('dddddddf');
    const { c, shown } = await signIn(phone, '20231001', 'secret123');
    c.changePasswordDialog();
    c.setOldPassword(' secret123 ');
    c.setPassword(' n3wPassword ');
    await c.resetPassword();
    expect(shown).toEqual([['open'], ['close'], ['success', t('passChangedDesc')]]);
    expect([c.passwordField, c.oldPasswordField]).toEqual(['', '']);
    const stored = (await tc.admin.get(PATH))?.data.stdPassword as string;
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$/);
    // This phone goes on in a new session; the new password passes the server's check (a new
    // phone then waits for approval); the old fails.
    expect((await recheck(phone)).c.isSignedIn).toBe(true);
    expect((await signIn(new TestPhone('eeeeeeef'), '20231001', 'n3wPassword')).shown).toEqual([
      ['device', 'pending', DEVICE_REQUEST_SENT],
    ]);
    expect((await signIn(new TestPhone('ffffffff'), '20231001', 'secret123')).shown).toEqual([
      ['error', t('noFindUser')],
    ]);
  });

  it('refuses short passwords without a request, and reports a wrong current password', async () => {
    const phone = new TestPhone('abababab');
    const { c, shown } = await signIn(phone, '20231001', 'secret123');
    requests = [];
    c.setOldPassword('short');
    c.setPassword('longenough');
    await c.resetPassword();
    expect([c.oldPasswordError, c.passwordError]).toEqual([`${t('cantBeLessThan')}8`, undefined]);
    expect(requests).toEqual([]);
    c.setOldPassword('notmypassword');
    await c.resetPassword();
    expect(shown.at(-1)).toEqual(['plain', t('failed'), 'The current password is not correct.']);
    expect([c.isLoading, c.passwordField, c.oldPasswordField]).toEqual([false, '', '']);
    expect((await tc.admin.get(PATH))?.data.stdPassword).toBe('secret123');
  });
});
