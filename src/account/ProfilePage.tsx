import { mdiAccount, mdiSchool } from '@mdi/js';
import { t, useLocale } from '@/core/localization/translate';
import { LoadingWidget } from '@/core/ui/LoadingWidget';
import { usePageController } from '@/core/useController';
import { DeviceMessageHost } from './DeviceMessageHost';
import { DiplomaList } from './DiplomaList';
import { profileUi } from './profileUi';
import { ProfileTile } from './ProfileTile';
import { SectionHeader } from './profileParts';
import { SignInForm } from './SignInForm';
import { StudentsProfileControllerImp } from './StudentsProfileControllerImp';
import styles from './ProfilePage.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';
import { pageNames } from '@/core/localization/pageNames';

/**
 * The profile page of the shell: the sign-in form, or the account and the diplomas. Each
 * showing creates a fresh controller, whose recheck runs at once.
 */
export function ProfilePage() {
  useDocumentTitle(pageNames.profile);
  useLocale();
  const c = usePageController(
    StudentsProfileControllerImp,
    () => new StudentsProfileControllerImp(profileUi),
  );
  let body;
  if (c.isLoading) body = <LoadingWidget />;
  else if (!c.isSignedIn) body = <SignInForm controller={c} />;
  else
    body = (
      <div className={styles.signedIn}>
        <SectionHeader title={t('account')} icon={mdiAccount} level={1} />
        <ProfileTile
          student={c.studentData}
          onEdit={() => c.changePasswordDialog()}
          onSignOut={() => c.logOut()}
        />
        <SectionHeader title={t('yourDiplomas')} icon={mdiSchool} />
        <DiplomaList student={c.studentData} onAccessRefused={c.accessRefused} />
      </div>
    );
  return (
    <main className={styles.page}>
      {body}
      <DeviceMessageHost />
    </main>
  );
}
