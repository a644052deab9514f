import { cloud, cloudAuth, cloudFunctions } from '@/cloud/cloud';
import { CallableError } from '@/cloud/cloudFunctions';
import type { DocumentData } from '@/cloud/cloudStore';
import { Controller } from '@/core/controller';
import {
  getStdId,
  isSignedInNumber,
  noStudentId,
  storeSignedInNumber,
} from '@/core/functions/getStdId';
import { t } from '@/core/localization/translate';
import { log } from '@/core/log';
import { platform } from '@/platform/platform';
import { DeviceIdService } from './deviceIdService';
import { DeviceInfoService } from './deviceInfoService';
import {
  DeviceLoginService,
  UserNotFoundError,
  type DeviceLoginCheckResult,
} from './deviceLoginService';
import { unreachableText } from './profileTexts';
import { dropStoredSignIn, endSession, sessionSettled, takeSignInAgainNotice } from './session';
import {
  changePasswordFailureText,
  IncompleteRecordError,
  isSessionRefused,
  signInFailureText,
} from './signInFailures';
import type { StudentsProfileController } from './StudentsProfileController';
import { studentPath, withoutPassword, type StudentData } from './studentRecord';
import { academicNumberError, passwordError } from './signInRules';

/** What the controller shows through the screen: message bars and its dialogs. */
export interface ProfileUi {
  error(message: string): void;
  success(message: string): void;
  /** A plain bar with a title, for the password change's failure. */
  plain(title: string, message: string): void;
  /** The device refusal bar (title = status). */
  deviceMessage(message: string, title: string, isError?: boolean): void;
  /** The sign-out confirmation; resolves true on confirm, once the dialog is closed. */
  confirmSignOut(): Promise<boolean>;
  openChangePasswordDialog(): void;
  closeChangePasswordDialog(): void;
}

const TOKEN_TIMEOUT_MS = 10_000;

/** The push token, empty when the client has none; a client that does not answer is a failure. */
async function pushToken(): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('push token request timed out')), TOKEN_TIMEOUT_MS);
  });
  try {
    return (await Promise.race([platform().push.getToken(), timeout])) ?? '';
  } finally {
    clearTimeout(timer);
  }
}

function readRecord(number: string) {
  const path = studentPath(number);
  return path
    ? cloud().getDoc(path)
    : Promise.resolve({ id: number, exists: false, data: undefined });
}

/**
 * Sign-in, the recheck that runs each time the profile page is shown, the password change and
 * sign-out. The password is checked by the server's `signIn`, whose token starts the cloud
 * session; the record's stored password never reaches `studentData`.
 */
export class StudentsProfileControllerImp extends Controller implements StudentsProfileController {
  academicNumberField = '';
  passwordField = '';
  /** The change-password dialog's current password, which the server checks. */
  oldPasswordField = '';
  /** The stored sign-in had to be dropped: the sign-in form asks to sign in again. */
  signInAgainNotice = false;
  studentData: StudentData = {};
  isLoading = false;
  isPasswordHidden = true;
  isSignedIn = false;
  isInitialized = false;
  /** Whether the sign-in form has been validated: from then on it shows its field errors. */
  signInValidated = false;
  passwordFormValidated = false;

  constructor(private readonly ui: ProfileUi) {
    super();
  }

  private stopWatchingSession: (() => void) | undefined;

  override onInit(): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
    // A session the cloud ends while the student is shown signed in (refused, expired).
    this.stopWatchingSession = cloudAuth().onChange((uid) => {
      if (this.isSignedIn && !this.isLoading && uid !== getStdId()) void this.askToSignInAgain();
    });
    void this.autoLogIn();
  }

  override onClose(): void {
    this.stopWatchingSession?.();
    super.onClose();
  }

  setAcademicNumber(value: string): void {
    this.academicNumberField = value;
    this.update();
  }

  setPassword(value: string): void {
    this.passwordField = value;
    this.update();
  }

  setOldPassword(value: string): void {
    this.oldPasswordField = value;
    this.update();
  }

  get academicNumberError(): string | undefined {
    return this.signInValidated ? academicNumberError(this.academicNumberField) : undefined;
  }

  get passwordError(): string | undefined {
    return this.signInValidated || this.passwordFormValidated
      ? passwordError(this.passwordField)
      : undefined;
  }

  get oldPasswordError(): string | undefined {
    return this.passwordFormValidated ? passwordError(this.oldPasswordField) : undefined;
  }

  changePasswordState(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
    this.update();
  }

  async autoLogIn(): Promise<string> {
    const number = getStdId();
    if (!isSignedInNumber(number)) {
      this.isSignedIn = false;
      this.studentData = {};
      this.signInAgainNotice = takeSignInAgainNotice();
      this.update();
      return number;
    }
    this.isLoading = true;
    this.update();
    try {
      if ((await cloudAuth().currentUid()) !== number) {
        await this.askToSignInAgain();
        return getStdId();
      }
      // The access check reads the record on its own (a missing one answers undefined), so
      // the record to show is read beside it rather than before it.
      const phone = Promise.all([pushToken(), DeviceInfoService.getDeviceName()]);
      const [snapshot, result] = await Promise.all([
        readRecord(number),
        phone.then(([token, deviceName]) => this.checkAccess(number, deviceName, token)),
      ]);
      if (snapshot.exists && snapshot.data) {
        if (result?.allowed) {
          this.signedIn(snapshot.data);
          this.isLoading = false;
          this.update();
          return number;
        }
        if (result) this.showRefusal(result);
      }
      this.studentData = {};
      this.isSignedIn = false;
      storeSignedInNumber(noStudentId);
      await endSession();
    } catch (error) {
      if (isSessionRefused(error)) {
        await this.askToSignInAgain();
        return getStdId();
      }
      // Keep the stored number and the session: a lost connection must not sign the student out.
      log('autoLogIn error: ', error);
      this.studentData = {};
      this.isSignedIn = false;
      this.ui.error(signInFailureText(error));
    }
    this.isLoading = false;
    this.update();
    return getStdId();
  }

  /** The stored sign-in has no valid session: signed out, and the form says why. */
  private async askToSignInAgain(): Promise<void> {
    await dropStoredSignIn();
    this.studentData = {};
    this.isSignedIn = false;
    this.signInAgainNotice = takeSignInAgainNotice();
    this.isLoading = false;
    this.update();
  }

  /** The access check; undefined when the record disappeared meanwhile. */
  private async checkAccess(
    number: string,
    deviceName: string,
    token: string,
  ): Promise<DeviceLoginCheckResult | undefined> {
    try {
      return await DeviceLoginService.checkDeviceAccess(number, deviceName, token);
    } catch (error) {
      if (error instanceof UserNotFoundError) return undefined;
      throw error;
    }
  }

  async logIn(): Promise<void> {
    if (this.isLoading) return;
    this.signInValidated = true;
    if (academicNumberError(this.academicNumberField) || passwordError(this.passwordField)) {
      this.update();
      return;
    }
    this.isLoading = true;
    this.update();
    let sessionStarted = false;
    try {
      const number = this.academicNumberField.trim();
      const deviceId = await DeviceIdService.getOrCreateDeviceId();
      const { token } = await cloudFunctions().call<{ token?: unknown }>('signIn', {
        academicNumber: number,
        password: this.passwordField.trim(),
        deviceId,
      });
      if (typeof token !== 'string') throw new CallableError('INTERNAL', 'signIn gave no token');
      await sessionSettled();
      await cloudAuth().signInWithToken(token);
      sessionStarted = true;
      const snapshot = await readRecord(number);
      const [pushTok, deviceName] = await Promise.all([
        pushToken(),
        DeviceInfoService.getDeviceName(),
      ]);
      const data = snapshot.exists ? snapshot.data : undefined;
      if (!data) {
        this.ui.error(t('noFindUser'));
      } else {
        const recordNumber = data.studentAcademicNumber;
        if (typeof recordNumber !== 'string') throw new IncompleteRecordError();
        const result = await DeviceLoginService.checkDeviceAccess(
          recordNumber,
          deviceName,
          pushTok,
        );
        if (result.allowed) {
          storeSignedInNumber(number);
          this.signedIn(data);
          this.academicNumberField = '';
          this.passwordField = '';
          this.signInValidated = false;
          this.signInAgainNotice = false;
        } else {
          this.showRefusal(result);
        }
      }
    } catch (error) {
      log('logIn error: ', error);
      this.ui.error(signInFailureText(error));
    }
    // A refused or unfinished sign-in leaves no session behind.
    if (sessionStarted && !this.isSignedIn) await endSession();
    this.isLoading = false;
    this.update();
  }

  private signedIn(data: DocumentData): void {
    this.studentData = withoutPassword(data);
    this.isSignedIn = true;
  }

  private showRefusal(result: DeviceLoginCheckResult): void {
    this.ui.deviceMessage(result.message, result.status, false);
  }

  logOut(): void {
    void this.ui.confirmSignOut().then((confirmed) => {
      if (!confirmed) return;
      storeSignedInNumber(noStudentId);
      this.studentData = {};
      this.isSignedIn = false;
      this.update();
      return endSession();
    });
  }

  changePasswordDialog(): void {
    this.passwordFormValidated = false;
    this.ui.openChangePasswordDialog();
  }

  cancelPasswordChange(): void {
    this.ui.closeChangePasswordDialog();
    this.passwordField = '';
    this.oldPasswordField = '';
    this.passwordFormValidated = false;
    this.update();
  }

  /** Has the server check the current password and store the new one (hashed). */
  async resetPassword(): Promise<void> {
    if (this.isLoading) return;
    this.passwordFormValidated = true;
    if (passwordError(this.oldPasswordField) || passwordError(this.passwordField)) {
      this.update();
      return;
    }
    this.isLoading = true;
    this.update();
    const finish = () => {
      this.ui.closeChangePasswordDialog();
      this.isLoading = false;
      this.passwordField = '';
      this.oldPasswordField = '';
      this.passwordFormValidated = false;
      this.update();
    };
    try {
      if (!isSignedInNumber(getStdId())) throw new Error(unreachableText());
      await cloudFunctions().call('changePassword', {
        oldPassword: this.oldPasswordField.trim(),
        newPassword: this.passwordField.trim(),
      });
      finish();
      this.ui.success(t('passChangedDesc'));
    } catch (error) {
      log('resetPassword error: ', error);
      finish();
      this.ui.plain(t('failed'), changePasswordFailureText(error));
    }
  }
}
