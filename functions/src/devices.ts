/** The recheck's access check and the primary device's management of the registry. */
import { onCall } from 'firebase-functions/v2/https';
import { Timestamp } from 'firebase-admin/firestore';
import { httpsErrorOf } from './callableErrors.js';
import { liveCaller } from './sessions.js';
import type { RegistryAction } from './shared/deviceRules.js';
import { readCheckDeviceRequest, readRegistryRequest } from './shared/signInRules.js';
import { runAccessCheck, runRegistryChange } from './studentRecords.js';

/** Re-runs the access check for the signed-in device (each time the profile page is shown). */
export const checkDevice = onCall(async (request) => {
  const caller = await liveCaller(request);
  const checked = readCheckDeviceRequest(request.data);
  if (!checked.ok) throw httpsErrorOf(checked.error);
  return runAccessCheck(caller.uid, {
    deviceId: caller.deviceId,
    ...checked.value,
    now: Timestamp.now(),
  });
});

function registryCallable(action: RegistryAction) {
  return onCall(async (request) => {
    const caller = await liveCaller(request);
    const checked = readRegistryRequest(request.data);
    if (!checked.ok) throw httpsErrorOf(checked.error);
    return runRegistryChange(caller.uid, caller.deviceId, action, checked.value.deviceId);
  });
}

export const approveDevice = registryCallable('approveDevice');
export const transferPrimaryDevice = registryCallable('transferPrimaryDevice');
export const removeDevice = registryCallable('removeDevice');
