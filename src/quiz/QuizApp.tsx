import { useEffect, useRef } from 'react';
import { appNavigator } from '@/core/navigation/navigator';
import { closeDialog, warningSnakbar } from '@/core/ui/dialogs';
import { useBackBehavior } from '@/core/navigation/NavigatorView';
import { isRtl, t, useLocale } from '@/core/localization/translate';
import { registry } from '@/core/registry';
import { CustomAnimatedWidget } from '@/core/ui/CustomAnimatedWidget';
import { useController } from '@/core/useController';
import { CountdownWidget } from './CountdownWidget';
import { QuestionWidget } from './QuestionWidget';
import { Button } from '@/core/ui/Button';
import { QuizController } from './QuizController';
import { Icon } from '@/core/ui/Icon';
import { quizIcons } from './quizIcons';
import { useQuizUiColors } from './QuizUiColors';
import styles from './QuizApp.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';
import { pageNames } from '@/core/localization/pageNames';

type MarkerState = 'correct' | 'wrong' | 'current' | 'later';

const markerIcons: Record<MarkerState, string> = {
  correct: quizIcons.check,
  wrong: quizIcons.close,
  current: quizIcons.dot,
  later: quizIcons.ring,
};

function markerState(c: QuizController, index: number): MarkerState {
  if (c.correctIndexes.includes(index)) return 'correct';
  if (c.wrongIndexes.includes(index)) return 'wrong';
  if (index <= c.currentQuestion - 1) return 'current';
  return 'later';
}

/** The question page: progress strip, question pager, and the countdown or the next button. */
export function QuizApp() {
  useDocumentTitle(pageNames.quiz);
  const controller = registry.find(QuizController);
  return <QuizAppView controller={controller} />;
}

function QuizAppView({ controller }: { controller: QuizController }) {
  const c = useController(controller);
  useLocale();
  const colors = useQuizUiColors();
  const currentMarker = useRef<HTMLLIElement>(null);

  // The attempt stays on the server; the student is asked first, and no quiz sound follows
  // him out.
  useBackBehavior(() => {
    void warningSnakbar({
      title: t('leaveQuizTitle'),
      message: t('leaveQuizDesc'),
      onConfirm: () => {
        closeDialog();
        c.leaveQuestions();
        appNavigator.pop();
      },
      onCancel: () => closeDialog(),
    });
  });
  useEffect(() => () => c.setOnQuizPages(false), [c]);

  useEffect(() => {
    currentMarker.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [c.currentQuestion]);

  const quiz = c.currentQuiz;
  if (!quiz) return null;
  const count = quiz.questions.length;
  const page = c.pageController.page;
  const direction = isRtl() ? 1 : -1;
  const showButton = c.isAnswered || c.remainingSeconds === 0;

  return (
    <main className={styles.page} style={colors.toCssVars()}>
      <h1 className={styles.heading}>{quiz.title}</h1>
      <ol className={styles.strip}>
        {quiz.questions.map((_q, i) => {
          const state = markerState(c, i);
          return (
            <li
              key={i}
              ref={i === c.currentQuestion - 1 ? currentMarker : undefined}
              className={styles.marker}
              data-state={state}
            >
              <span className={styles.dot}>
                <Icon path={markerIcons[state]} size={16} />
              </span>
              <span className={styles.markerLabel}>Q{i + 1}</span>
            </li>
          );
        })}
      </ol>

      <div className={styles.pager}>
        <div
          className={styles.track}
          style={{
            transform: `translateX(${direction * 100 * page}%)`,
            transitionDuration: `${c.pageController.animationMs}ms`,
          }}
        >
          {quiz.questions.map((question, i) => {
            // Only the open page and the one sliding away are drawn, so each page's
            // entrance plays when it comes into view.
            const drawn = i === page || i === page - 1;
            // Feedback shows once the server's verdict is in.
            const correctAnswer = c.correctAnswerOf(i);
            const closed = (i === page ? c.isAnswered : true) && c.verdicts.has(i);
            return (
              <section
                key={i}
                className={styles.slide}
                style={{ insetInlineStart: `${i * 100}%` }}
                inert={i !== page}
                aria-hidden={i !== page}
              >
                {drawn && (
                  <CustomAnimatedWidget>
                    <QuestionWidget
                      quizTitle={quiz.title}
                      question={question}
                      isAnswered={closed}
                      correctAnswer={correctAnswer}
                      selectedOption={i === page ? c.selectedOption : undefined}
                      onOptionTap={(option, q) => c.onClickedOption(option, q)}
                    />
                  </CustomAnimatedWidget>
                )}
              </section>
            );
          })}
        </div>
      </div>

      <div className={styles.bottom}>
        {showButton ? (
          <Button fullWidth className={styles.action} onClick={() => c.nextQuestion()}>
            {c.currentQuestion < count ? t('nextQuestion') : t('seeResult')}
          </Button>
        ) : (
          <CountdownWidget
            remainingSeconds={c.remainingSeconds}
            questionTime={c.questionTime}
            isAnswered={c.isAnswered}
          />
        )}
      </div>
    </main>
  );
}
