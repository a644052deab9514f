import type { PlayerSettingsConfig } from '../config';
import type { SheetHost } from '../shared/ModalSheet';
import { PlayerSettingsSheet } from './PlayerSettingsSheet';

export interface SettingsChangeActions {
  onAutoPlayChanged: (value: boolean) => unknown;
  onLoopChanged: (value: boolean) => unknown;
  onForceHDChanged: (value: boolean) => unknown;
  onCaptionsChanged: (value: boolean) => unknown;
  onMuteChanged: (value: boolean) => unknown;
}

/** Opens the settings sheet from the bottom; resolves once it is closed. */
export function showPlayerSettingsSheet(
  host: SheetHost,
  config: PlayerSettingsConfig,
  actions: SettingsChangeActions,
): Promise<void> {
  return host.open(config.title, (close) => (
    <PlayerSettingsSheet config={config} actions={actions} onClose={close} />
  ));
}
