import { mdiAccount } from '@mdi/js';
import { openLink } from '@/core/functions/openLink';
import { supportChatLink } from '@/core/functions/supportLinks';
import { log } from '@/core/log';
import { t } from '@/core/localization/translate';
import { palette } from '@/core/theme/colors';
import { useController } from '@/core/useController';
import { CustomAuthButton } from './CustomAuthButton';
import { CustomLoginFormField } from '@/core/ui/CustomLoginFormField';
import { PasswordFormField } from './PasswordFormField';
import type { StudentsProfileControllerImp } from './StudentsProfileControllerImp';
import styles from './SignInForm.module.css';

const FORGOT_TEXT = 'مرحباً، لقد نسيت كلمة المرور الخاصة بحسابي.';

/** The sign-in form shown while nobody is signed in. */
export function SignInForm({ controller }: { controller: StudentsProfileControllerImp }) {
  const c = useController(controller);
  return (
    <div className={styles.scroll}>
      <form
        className={styles.card}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void c.logIn();
        }}
      >
        <h1 className={styles.title}>{t('eyan')}</h1>
        <p className={styles.intro}>{t('peyan')}</p>
        {c.signInAgainNotice && (
          <p role="status" className={styles.notice}>
            {t('signInAgain')}
          </p>
        )}
        <CustomLoginFormField
          label={t('academicNumber')}
          hint={t('yourAcademicNumber')}
          icon={mdiAccount}
          numeric
          value={c.academicNumberField}
          onChange={(v) => c.setAcademicNumber(v)}
          error={c.academicNumberError}
        />
        <PasswordFormField c={c} />
        <CustomAuthButton type="submit" color={palette.indigo} className={styles.send}>
          {t('send')}
        </CustomAuthButton>
        <button
          type="button"
          className={styles.forgot}
          onClick={() =>
            void openLink(supportChatLink(FORGOT_TEXT), {
              onFail: (message) => log('launchInBrowser error: ', message),
            })
          }
        >
          {t('forgetAccPass')}
        </button>
      </form>
    </div>
  );
}
