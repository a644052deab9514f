import type { Controller } from '@/core/controller';
import type { StudentData } from './studentRecord';

/** The profile page's controller: sign-in, the recheck, the password change and sign-out. */
export interface StudentsProfileController extends Controller {
  academicNumberField: string;
  passwordField: string;
  studentData: StudentData;
  isLoading: boolean;
  isPasswordHidden: boolean;
  isSignedIn: boolean;
  isInitialized: boolean;
  autoLogIn(): Promise<string>;
  logIn(): Promise<void>;
  logOut(): void;
  resetPassword(): Promise<void>;
  changePasswordState(): void;
  changePasswordDialog(): void;
}
