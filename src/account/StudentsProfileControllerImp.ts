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
import { currentDeviceId, setCurrentDeviceId } from './currentDeviceId';
import { DeviceIdService } from './deviceIdService';
import { DeviceInfoService } from './deviceInfoService';
import { DeviceLoginService, type DeviceLoginCheckResult } from './deviceLoginService';
import { unreachableText } from './profileTexts';
import { registerPushTokenLater } from './pushTokenRegistration';
import { dropStoredSignIn, endSession, sessionSettled, takeSignInAgainNotice } from './session';
import {
  changePasswordFailureText,
  isAccessRefused,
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

// Sign-in does not wait on the push service: without a token by then, the entry starts with
// an empty one and gets the token once the push client has it.
const TOKEN_WAIT_MS = 5_000;

/** The push token, or empty text when the client has none, refuses, or does not answer soon. */
async function pushTokenOrEmpty(): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS);
  });
  try {
    return (await Promise.race([platform().push.getToken(), timeout])) ?? '';
  } catch (error) {
    log('push token error: ', error);
    return '';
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
 * sign-out. The password and the device access are checked by the server's `signIn` (and the
 * recheck's `checkDevice`); its token starts the cloud session. The record is read once the
 * check has written to it, and its stored password never reaches `studentData`.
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
  private stopTokenRegistration: (() => void) | undefined;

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
    this.stopTokenRegistration?.();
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
      const [token, deviceName] = await Promise.all([
        pushTokenOrEmpty(),
        DeviceInfoService.getDeviceName(),
      ]);
      const result = await DeviceLoginService.checkDeviceAccess(deviceName, token);
      if (result.allowed) {
        // Read once the check has refreshed this device's entry.
        const snapshot = await readRecord(number);
        if (snapshot.exists && snapshot.data) {
          this.signedIn(snapshot.data, token);
          this.isLoading = false;
          this.update();
          return number;
        }
      } else {
        this.showRefusal(result);
      }
      await this.signOutHere();
    } catch (error) {
      if (isSessionRefused(error)) {
        await this.askToSignInAgain();
        return getStdId();
      }
      if (isAccessRefused(error)) {
        // This device no longer has access to the record: signed out, and told why.
        await this.askToSignInAgain();
        this.ui.error(t('deviceAccessEnded'));
        return getStdId();
      }
      if (error instanceof CallableError && error.status === 'NOT_FOUND') {
        // The record is gone.
        await this.signOutHere();
      } else {
        // Keep the stored number and the session: a lost connection must not sign the student out.
        log('autoLogIn error: ', error);
        this.studentData = {};
        this.isSignedIn = false;
        this.ui.error(signInFailureText(error));
      }
    }
    this.isLoading = false;
    this.update();
    return getStdId();
  }

  /** Signed out on this installation: the stored number and the cloud session end. */
  private async signOutHere(): Promise<void> {
    this.studentData = {};
    this.isSignedIn = false;
    storeSignedInNumber(noStudentId);
    await endSession();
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

  /**
   * A read of the student's data was refused while he is shown signed in: this device was
   * removed, or a password change ended the session. He is signed out and told why.
   */
  async onAccessRefused(): Promise<void> {
    if (!this.isSignedIn || this.isLoading) return;
    await this.askToSignInAgain();
    this.ui.error(t('deviceAccessEnded'));
  }

  /** `onAccessRefused` as a stable callback for the screens. */
  readonly accessRefused = (): void => void this.onAccessRefused();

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
      const [pushToken, deviceName] = await Promise.all([
        pushTokenOrEmpty(),
        DeviceInfoService.getDeviceName(),
      ]);
      const answer = await DeviceLoginService.signIn(
        number,
        this.passwordField.trim(),
        deviceName,
        pushToken,
      );
      await DeviceIdService.rememberDeviceId(answer.deviceId);
      setCurrentDeviceId(answer.deviceId);
      if (answer.result.allowed && answer.token !== undefined) {
        await sessionSettled();
        await cloudAuth().signInWithToken(answer.token);
        sessionStarted = true;
        // Read after the check, so that the profile shows the record as the check left it.
        const snapshot = await readRecord(number);
        if (!snapshot.exists || !snapshot.data) {
          this.ui.error(t('noFindUser'));
        } else {
          storeSignedInNumber(number);
          this.signedIn(snapshot.data, pushToken);
          this.academicNumberField = '';
          this.passwordField = '';
          this.signInValidated = false;
          this.signInAgainNotice = false;
        }
      } else {
        this.showRefusal(answer.result);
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

  /** Signed in with the record's data; an entry without a push token gets one later. */
  private signedIn(data: DocumentData, pushToken: string): void {
    this.studentData = withoutPassword(data);
    this.isSignedIn = true;
    this.stopTokenRegistration?.();
    this.stopTokenRegistration =
      pushToken === '' ? registerPushTokenLater(getStdId(), currentDeviceId()) : undefined;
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
      // The change ends every other session of the student; this one goes on with a new token.
      const { token } = await cloudFunctions().call<{ token?: unknown }>('changePassword', {
        oldPassword: this.oldPasswordField.trim(),
        newPassword: this.passwordField.trim(),
      });
      if (typeof token === 'string') await cloudAuth().signInWithToken(token);
      finish();
      this.ui.success(t('passChangedDesc'));
    } catch (error) {
      log('resetPassword error: ', error);
      finish();
      this.ui.plain(t('failed'), changePasswordFailureText(error));
    }
  }
}
