import type { PlayerSettingsConfig } from '../config';
import type { SheetHost } from '../shared/ModalSheet';
import { PlayerSettingsSheet } from './PlayerSettingsSheet';
import type { SettingsChangeActions } from './settingsConfig';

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
