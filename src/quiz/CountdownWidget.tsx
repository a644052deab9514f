import { t } from '@/core/localization/translate';
import { ProgressBar } from './ProgressBar';
import { Icon } from '@/core/ui/Icon';
import { quizIcons } from './quizIcons';
import styles from './CountdownWidget.module.css';

export interface CountdownWidgetProps {
  remainingSeconds: number;
  questionTime: number;
  isAnswered: boolean;
}

/** The seconds left for the open question, as text and as an emptying bar. */
export function CountdownWidget({
  remainingSeconds,
  questionTime,
  isAnswered,
}: CountdownWidgetProps) {
  if (isAnswered && remainingSeconds > 0) return null;
  const text = `${t('timeLeft')} ${remainingSeconds} ${t('seconds')}`;
  return (
    <div className={styles.card}>
      <div className={styles.row} role="timer" aria-live="off">
        <Icon path={quizIcons.timer} size={22} className={styles.icon} />
        <span>{text}</span>
      </div>
      <ProgressBar fraction={remainingSeconds / Math.max(questionTime, 1)} label={text} />
    </div>
  );
}
