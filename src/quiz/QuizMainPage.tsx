import { useState, type FormEvent } from 'react';
import { getStdId } from '@/core/functions/getStdId';
import { validInput } from '@/core/functions/validInput';
import { t, useLocale } from '@/core/localization/translate';
import { AppSoundPlayer } from '@/core/sound/appSoundPlayer';
import { Button } from '@/core/ui/Button';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { usePageController } from '@/core/useController';
import { CustomLoginFormField } from '@/core/ui/CustomLoginFormField';
import { QuizController } from './QuizController';
import { quizIcons } from './quizIcons';
import { quizPages } from './quizPages';
import { quizPicture } from './quizPicture';
import { useQuizUiColors } from './QuizUiColors';
import styles from './QuizMainPage.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';
import { pageNames } from '@/core/localization/pageNames';

function createController(): QuizController {
  return new QuizController({
    pages: quizPages,
    playSound: (asset) => AppSoundPlayer.instance.playSound(asset),
  });
}

function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** The quiz page of the shell: type a quiz code and start. */
export function QuizMainPage() {
  useDocumentTitle(pageNames.quiz);
  const controller = usePageController(QuizController, createController);
  const language = useLocale();
  const colors = useQuizUiColors();
  const [code, setCode] = useState('');
  const [fieldError, setFieldError] = useState<string | undefined>(undefined);

  const start = (event: FormEvent) => {
    event.preventDefault();
    if (controller.isLoading) return;
    if (code === '') {
      setFieldError(undefined);
      controller.setErrorMessage(t('peqi'));
      return;
    }
    const invalid = validInput(code, 5, 100, 'QuiezId');
    setFieldError(invalid);
    if (invalid !== undefined) {
      controller.setErrorMessage('');
      return;
    }
    void controller.fetchQuizAndValidateStudent(
      code.trim().toLowerCase(),
      getStdId(),
      closeKeyboard,
    );
  };

  return (
    <main className={styles.page} style={colors.toCssVars()}>
      <form className={styles.card} onSubmit={start} noValidate>
        <div className={styles.picture}>
          <img src={quizPicture} alt="" width={120} height={120} />
        </div>
        <h1 className={styles.title}>{t('enterQuizID')}</h1>
        <p className={styles.subtitle}>
          {language === 'en' ? 'Enter the quiz code to continue' : 'أدخل رمز الاختبار للمتابعة'}
        </p>
        <CustomLoginFormField
          value={code}
          onChange={(value) => {
            setCode(value);
            setFieldError(undefined);
          }}
          label={t('quizId')}
          hint={t('quizId')}
          icon={quizIcons.info}
          error={fieldError}
        />
        {controller.isLoading ? (
          <LoadingWidget />
        ) : (
          <Button type="submit" fullWidth className={styles.start}>
            {t('startQuiz')}
          </Button>
        )}
        {controller.errorMessage !== '' && (
          <p className={styles.error} role="alert">
            {controller.errorMessage}
          </p>
        )}
      </form>
    </main>
  );
}
