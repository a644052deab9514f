import { mdiAlertCircleOutline } from '@mdi/js';
import { Icon } from './Icon';
import { Spinner } from './Spinner';
import styles from './StatusBoxes.module.css';

export function PlayerLoadingWidget({
  indicatorColor,
  backgroundColor,
}: {
  indicatorColor: string;
  backgroundColor: string;
}) {
  return (
    <div className={styles.box} style={{ background: backgroundColor }}>
      <Spinner color={indicatorColor} />
    </div>
  );
}

export function PlayerErrorWidget({
  message,
  iconColor,
  backgroundColor,
  textColor,
}: {
  message: string;
  iconColor: string;
  backgroundColor: string;
  textColor: string;
}) {
  return (
    <div className={styles.box} style={{ background: backgroundColor }} role="alert">
      <div className={styles.column}>
        <Icon path={mdiAlertCircleOutline} size={48} color={iconColor} />
        <p className={styles.message} style={{ color: textColor }}>
          {message}
        </p>
      </div>
    </div>
  );
}
