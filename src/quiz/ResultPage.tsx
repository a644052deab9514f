import { useState } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry';
import { useController } from '@/core/useController';
import { t, useLocale } from '@/core/localization/translate';
import { ProgressBar } from './ProgressBar';
import { Button } from '@/core/ui/Button';
import { QuizController, type QuizResult } from './QuizController';
import { Icon } from '@/core/ui/Icon';
import { quizIcons } from './quizIcons';
import { useQuizUiColors } from './QuizUiColors';
import styles from './ResultPage.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';

/**
 * Tells the student when the final score has not reached the cloud yet (and when it later
 * has); nothing while the first write is running or when it succeeded at once.
 */
function ScoreSaveNote({ controller }: { controller: QuizController }) {
  const { scoreSaveState } = useController(controller);
  const [wasPending, setWasPending] = useState(false);
  if (scoreSaveState === 'pending' && !wasPending) setWasPending(true);
  if (scoreSaveState === 'pending') {
    return (
      <p className={styles.notSaved} role="alert">
        {t('scoreNotSaved')}
      </p>
    );
  }
  if (scoreSaveState === 'saved' && wasPending) {
    return (
      <p className={styles.saved} role="status">
        {t('scoreSaved')}
      </p>
    );
  }
  return null;
}

/** The end of an attempt: score, share of points, and the right and wrong counts. */
export function ResultPage({ result }: { result: QuizResult }) {
  useDocumentTitle(t('quizCompleted'));
  useLocale();
  const [controller] = useState(() => registry.maybeFind(QuizController));
  const colors = useQuizUiColors();
  const { score, questionCount, correctIndexes, wrongIndexes } = result;
  const fraction = questionCount > 0 ? score / questionCount : 0;
  return (
    <main className={styles.page} style={colors.toCssVars()}>
      <div className={styles.card}>
        <span className={styles.trophy}>
          <Icon path={quizIcons.trophy} size={40} />
        </span>
        <h1 className={styles.title}>{t('quizCompleted')}</h1>
        {/* A fraction reads left to right in both languages. */}
        <div className={styles.scoreCircle} dir="ltr">
          <span className={styles.score}>{score}</span>
          <span className={styles.total}>/ {questionCount}</span>
        </div>
        <ProgressBar fraction={fraction} label={`${score} / ${questionCount}`} />
        <div className={styles.counts}>
          <div className={styles.count} data-kind="correct">
            <span className={styles.number}>{correctIndexes.length}</span>
            <span className={styles.caption}>{t('correctAnswer')}</span>
          </div>
          <div className={styles.count} data-kind="wrong">
            <span className={styles.number}>{wrongIndexes.length}</span>
            <span className={styles.caption}>{t('wrongAnswer')}</span>
          </div>
        </div>
        {controller && <ScoreSaveNote controller={controller} />}
        <Button fullWidth className={styles.action} onClick={() => appNavigator.pop()}>
          {t('back')}
        </Button>
      </div>
    </main>
  );
}
