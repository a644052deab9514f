import { useEffect, useState } from 'react';
import { t } from '@/core/localization/translate';
import { useController } from '@/core/useController';
import { platform } from '@/platform/platform';
import { AppUpdateController } from './AppUpdateController';
import styles from './UpdateBar.module.css';

/** A small bar over every page once a new release waits: it reloads the app into it. */
export function UpdateBar() {
  const [controller] = useState(() => new AppUpdateController(platform().appUpdates));
  const state = useController(controller);
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);

  if (!state.updateReady) return null;
  return (
    <div className={styles.bar} role="status">
      <span className={styles.text}>{t('newVersionReady')}</span>
      <button
        type="button"
        className={styles.button}
        disabled={state.isUpdating}
        onClick={() => controller.reload()}
      >
        {t('reloadIntoNewVersion')}
      </button>
    </div>
  );
}
