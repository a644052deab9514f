import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setCloudStore } from '@/cloud/cloud';
import type { CloudStore } from '@/cloud/cloudStore';
import type { TestCloud } from '@/cloud/testCloud';
import { activeLocale } from '@/core/localization/activeLocale';
import { t } from '@/core/localization/translate';
import { startAccountCloud, TestPhone } from './accountTestEnv';
import { DEVICE_REQUEST_SENT, DEVICE_STILL_PENDING } from './deviceLoginService';
import { StudentsProfileControllerImp, type ProfileUi } from './StudentsProfileControllerImp';

let tc: TestCloud;
let reads: string[];
const PATH = 'students/20231001';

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

async function signIn(phone: TestPhone, number: string, password: string, confirmSignOut = true) {
  await phone.use();
  const { ui, shown } = makeUi(confirmSignOut);
  const c = new StudentsProfileControllerImp(ui);
  c.setAcademicNumber(number);
  c.setPassword(password);
  await c.logIn();
  return { c, shown };
}

beforeAll(async () => {
  tc = await startAccountCloud();
  const store = tc.store;
  const counting: CloudStore = {
    getDoc: (path) => (reads.push(path), store.getDoc(path)),
    updateDoc: (path, fields) => store.updateDoc(path, fields),
    query: (q) => store.query(q),
    listen: (q, next, error) => store.listen(q, next, error),
    runTransaction: (fn) => store.runTransaction(fn),
  };
  setCloudStore(counting);
  activeLocale.set('en');
});
afterAll(() => tc.close());

beforeEach(async () => {
  reads = [];
  await tc.admin.put(PATH, {
    studentAcademicNumber: '20231001',
    stdPassword: 'secret123',
    arName: 'سامي',
    enName: 'Sami',
  });
});

describe('sign-in', () => {
  it('finds a number typed with blanks, stores it trimmed, and keeps the password out of studentData', async () => {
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
    expect(c.studentData).toMatchObject({ enName: 'Sami' });
    expect(c.studentData).not.toHaveProperty('stdPassword');
  });

  it.each([
    ['a wrong-case password', '20231001', 'Secret123'],
    ['an unknown number', '20239999', 'secret123'],
    ['a number that is a path', '../appInfo', 'secret123'],
  ])('refuses %s with "noFindUser" and writes nothing', async (_, number, password) => {
    const { c, shown } = await signIn(new TestPhone('22222222'), number, password);
    expect(shown).toEqual([['error', t('noFindUser')]]);
    expect([c.isSignedIn, c.isLoading]).toEqual([false, false]);
    expect((await tc.admin.get(PATH))?.data.devices).toBeUndefined();
  });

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
  ] as const)('refuses %s before any cloud read', async (_, number, password, field, text) => {
    const { c } = await signIn(new TestPhone('33333333'), number, password);
    expect(c[field]).toBe(text);
    expect(reads).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it('lets the first phone in, tells the second its request was sent and then that it waits', async () => {
    await signIn(new TestPhone('44444444'), '20231001', 'secret123');
    const second = new TestPhone('55555555');
    const first = await signIn(second, '20231001', 'secret123');
    expect(first.shown).toEqual([['device', 'pending', DEVICE_REQUEST_SENT]]);
    expect([first.c.isSignedIn, first.c.academicNumberField]).toEqual([false, '20231001']);
    const again = await signIn(second, '20231001', 'secret123');
    expect(again.shown).toEqual([['device', 'pending', DEVICE_STILL_PENDING]]);
    expect(second.preferences.getString('stdAcademicNumber')).toBeUndefined();
  });

  it('ends loading with a message when the push token fails, and leaves the form usable', async () => {
    const phone = new TestPhone('66666666');
    await phone.use();
    phone.token = () => Promise.reject(new Error('no push'));
    const { ui, shown } = makeUi();
    const c = new StudentsProfileControllerImp(ui);
    c.setAcademicNumber('20231001');
    c.setPassword('secret123');
    await c.logIn();
    expect(shown).toEqual([
      ['error', 'Could not reach the server. Check your connection and try again.'],
    ]);
    expect([c.isLoading, c.isSignedIn, c.passwordField]).toEqual([false, false, 'secret123']);
  });

  it('reports a record without a usable academic number', async () => {
    await tc.admin.put(PATH, { stdPassword: 'secret123' });
    const { c, shown } = await signIn(new TestPhone('77777777'), '20231001', 'secret123');
    expect(shown).toEqual([
      ['error', 'Your account record is incomplete. Please contact the institute.'],
    ]);
    expect(c.isSignedIn).toBe(false);
  });
});

describe('recheck, sign-out and password change', () => {
  it('signs in again from the stored number, and signs out when the record is gone', async () => {
    const phone = new TestPhone('88888888');
    await signIn(phone, '20231001', 'secret123');
    const { ui } = makeUi();
    const again = new StudentsProfileControllerImp(ui);
    expect(await again.autoLogIn()).toBe('20231001');
    expect(again.isSignedIn).toBe(true);
    await tc.admin.delete(PATH);
    const gone = new StudentsProfileControllerImp(ui);
    expect(await gone.autoLogIn()).toBe('00000');
    expect([gone.isSignedIn, phone.preferences.getString('stdAcademicNumber')]).toEqual([
      false,
      '00000',
    ]);
  });

  it('signs a pending phone out at its recheck', async () => {
    await signIn(new TestPhone('99999999'), '20231001', 'secret123');
    const second = new TestPhone('aaaaaaab');
    await second.use();
    second.preferences.setString('stdAcademicNumber', '20231001');
    const { ui, shown } = makeUi();
    const c = new StudentsProfileControllerImp(ui);
    await c.autoLogIn();
    expect(shown).toEqual([['device', 'pending', DEVICE_REQUEST_SENT]]);
    expect([c.isSignedIn, second.preferences.getString('stdAcademicNumber')]).toEqual([
      false,
      '00000',
    ]);
  });

  it('keeps the stored number when the recheck cannot reach the cloud', async () => {
    const phone = new TestPhone('bbbbbbbc');
    await signIn(phone, '20231001', 'secret123');
    await tc.admin.faults({ failRate: 1, paths: ['students'] });
    const { ui, shown } = makeUi();
    const c = new StudentsProfileControllerImp(ui);
    try {
      await c.autoLogIn();
    } finally {
      await tc.admin.faults({});
    }
    expect(shown[0][0]).toBe('error');
    expect([c.isSignedIn, c.isLoading, phone.preferences.getString('stdAcademicNumber')]).toEqual([
      false,
      false,
      '20231001',
    ]);
  });

  it('changes nothing when sign-out is cancelled, and signs out on confirm', async () => {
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
    await new Promise((r) => setTimeout(r, 0));
    expect([c.isSignedIn, c.studentData, phone.preferences.getString('stdAcademicNumber')]).toEqual(
      [false, {}, '00000'],
    );
  });

  it('stores a changed password hashed, and the new password signs in', async () => {
    const phone = new TestPhone('dddddddf');
    const { c, shown } = await signIn(phone, '20231001', 'secret123');
    c.changePasswordDialog();
    c.setPassword(' n3wPassword ');
    await c.resetPassword();
    expect(shown).toEqual([['open'], ['close'], ['success', t('passChangedDesc')]]);
    expect(c.passwordField).toBe('');
    const stored = (await tc.admin.get(PATH))?.data.stdPassword as string;
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$/);
    // The new password passes the comparison (a new phone then waits for approval); the old fails.
    expect((await signIn(new TestPhone('eeeeeeef'), '20231001', 'n3wPassword')).shown).toEqual([
      ['device', 'pending', DEVICE_REQUEST_SENT],
    ]);
    expect((await signIn(new TestPhone('ffffffff'), '20231001', 'secret123')).shown).toEqual([
      ['error', t('noFindUser')],
    ]);
  });

  it('refuses a short new password without writing, and reports a failed write', async () => {
    const phone = new TestPhone('abababab');
    const { c, shown } = await signIn(phone, '20231001', 'secret123');
    c.setPassword('short');
    await c.resetPassword();
    expect(c.passwordError).toBe(`${t('cantBeLessThan')}8`);
    expect((await tc.admin.get(PATH))?.data.stdPassword).toBe('secret123');
    await tc.admin.delete(PATH);
    c.setPassword('longenough');
    await c.resetPassword();
    expect(shown.at(-1)?.slice(0, 2)).toEqual(['plain', t('failed')]);
    expect([c.isLoading, c.passwordField]).toEqual([false, '']);
  });
});
