import { cloudFunctions } from '@/cloud/cloud';
import { CallableError } from '@/cloud/cloudFunctions';
import { DeviceIdService } from './deviceIdService';

/** The outcome of one access check, as the server decided it. */
export class DeviceLoginCheckResult {
  constructor(
    readonly allowed: boolean,
    readonly status: string,
    readonly message: string,
  ) {}

  static fromAnswer(answer: Record<string, unknown>): DeviceLoginCheckResult {
    const { allowed, status, message } = answer;
    if (typeof allowed !== 'boolean' || typeof status !== 'string' || typeof message !== 'string')
      throw new CallableError('INTERNAL', 'the access check gave no decision');
    return new DeviceLoginCheckResult(allowed, status, message);
  }
}

/** A sign-in the server answered: the access decision, the device id, and a token if let in. */
export interface SignInAnswer {
  result: DeviceLoginCheckResult;
  deviceId: string;
  token: string | undefined;
}

/**
 * The device access check runs on the server, which registers the installation on the
 * Student record in a transaction. The installation proves itself with its secret; the
 * server derives its device id from it.
 */
export const DeviceLoginService = {
  /** Checks the password and this installation's access in one call. */
  async signIn(
    academicNumber: string,
    password: string,
    deviceName: string,
    pushToken: string,
  ): Promise<SignInAnswer> {
    const installationSecret = await DeviceIdService.getOrCreateSecret();
    const answer = await cloudFunctions().call<Record<string, unknown>>('signIn', {
      academicNumber,
      password,
      installationSecret,
      deviceName,
      pushToken,
    });
    const { deviceId, token } = answer;
    if (typeof deviceId !== 'string' || deviceId === '')
      throw new CallableError('INTERNAL', 'signIn gave no device id');
    const result = DeviceLoginCheckResult.fromAnswer(answer);
    if (result.allowed && typeof token !== 'string')
      throw new CallableError('INTERNAL', 'signIn gave no token');
    return { result, deviceId, token: typeof token === 'string' ? token : undefined };
  },

  /** The recheck of a signed-in installation (its device is the session's). */
  async checkDeviceAccess(deviceName: string, pushToken: string): Promise<DeviceLoginCheckResult> {
    const answer = await cloudFunctions().call<Record<string, unknown>>('checkDevice', {
      deviceName,
      pushToken,
    });
    return DeviceLoginCheckResult.fromAnswer(answer);
  },
};
