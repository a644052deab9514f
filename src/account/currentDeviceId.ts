/**
 * This installation's device identifier, empty until start-up has fetched it. The profile
 * tile and the linked-devices screen compare against it to tell the current device apart.
 */
let value = '';

export function currentDeviceId(): string {
  return value;
}

export function setCurrentDeviceId(id: string): void {
  value = id;
}
