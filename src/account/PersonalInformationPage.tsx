import {
  mdiAccount,
  mdiCardAccountDetails,
  mdiCellphoneLink,
  mdiContentCopy,
  mdiHelpCircle,
  mdiPhone,
  mdiTranslate,
  mdiWhatsapp,
  mdiFaceMan,
  mdiFaceWoman,
} from '@mdi/js';
import { appNavigator } from '@/core/navigation/navigator';
import { openLink } from '@/core/functions/openLink';
import { supportChatLink } from '@/core/functions/supportLinks';
import { t } from '@/core/localization/translate';
import { log } from '@/core/log';
import { Icon } from '@/core/ui/Icon';
import { IconButton } from '@/core/ui/IconButton';
import { messageBars, showSnackbar } from '@/core/ui/messageBars';
import { usePageController } from '@/core/useController';
import { platform } from '@/platform/platform';
import { CustomAuthButton } from './CustomAuthButton';
import { DevicesPage } from './DevicesPage';
import { devicesUi } from './devicesUi';
import { LinkedDevicesController } from './LinkedDevicesController';
import { BackButton } from '@/core/ui/BackButton';
import { copyText } from './profileTexts';
import { safeText } from '@/cloud/documentFields';
import { type StudentData } from './studentRecord';
import styles from './PersonalInformationPage.module.css';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';

const CORRECTION_TEXT = 'مرحباً، أريد تعديل بياناتي. الرقم الأكاديمي: ';

async function copyValue(value: string): Promise<void> {
  try {
    await platform().clipboard.copy(value);
    showSnackbar('تم', 'تم نسخ القيمة');
  } catch (error) {
    log('copy error: ', error);
  }
}

/** One piece of the student's data, selectable, with a copy button. */
function InfoCard({
  icon,
  label,
  value,
  ltr,
  onOpen,
}: {
  icon: string;
  label: string;
  value: string;
  ltr?: boolean;
  onOpen?: () => void;
}) {
  return (
    <div className={styles.info}>
      <Icon path={icon} color="var(--ink-primary)" />
      <div
        className={`${styles.infoText} ${onOpen ? styles.tappable : ''}`}
        onClick={onOpen}
        onKeyDown={(e) => onOpen && (e.key === 'Enter' || e.key === ' ') && onOpen()}
        role={onOpen ? 'button' : undefined}
        tabIndex={onOpen ? 0 : undefined}
      >
        <span className={styles.infoLabel}>{label}</span>
        {/* The inner span keeps a left-to-right value in its order while the line still
            starts on the page's side. */}
        <span className={styles.infoValue}>
          <span dir={ltr ? 'ltr' : undefined}>{value}</span>
        </span>
      </div>
      <IconButton
        path={mdiContentCopy}
        label={`${copyText()} ${label}`}
        onClick={() => void copyValue(value)}
      />
    </div>
  );
}

/** The student's personal information, the linked-devices count and the correction request. */
export function PersonalInformationPage({ student }: { student: StudentData }) {
  useDocumentTitle(t('personalInfo'));
  const devices = usePageController(
    LinkedDevicesController,
    () => new LinkedDevicesController(devicesUi),
  );
  const count = devices.isLoading ? '0' : String(Object.keys(devices.devices).length);
  const number = safeText(student.studentAcademicNumber);
  const openDevices = () => {
    // The copy bar belongs to this page: it must not lie over the devices page's back arrow.
    messageBars.dismissAll();
    void appNavigator.push(<DevicesPage />);
  };
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <BackButton color="#ffffff" />
        <h1 className={styles.barTitle}>{t('personalInfo')}</h1>
        <span className={styles.barSpacer} />
      </header>
      <main className={styles.content}>
        <section className={styles.summary}>
          <Icon
            path={student.isMale === true ? mdiFaceMan : mdiFaceWoman}
            size={56}
            color="var(--ink-primary)"
          />
          <span className={styles.name}>{safeText(student.arName)}</span>
          <span className={styles.name} dir="ltr">
            {safeText(student.enName)}
          </span>
          <div className={styles.chips}>
            <span className={styles.chip}>{`${t('academicNumber')}: ${number}`}</span>
            <button
              type="button"
              className={`${styles.chip} touch-target`}
              dir="rtl"
              onClick={openDevices}
            >{`الأجهزة: ${count}`}</button>
          </div>
        </section>
        <InfoCard icon={mdiCardAccountDetails} label={t('academicNumber')} value={number} />
        <InfoCard
          icon={mdiCellphoneLink}
          label="عدد الأجهزة المرتبطة"
          value={count}
          onOpen={openDevices}
        />
        <InfoCard icon={mdiAccount} label={t('arabicName')} value={safeText(student.arName)} />
        <InfoCard
          icon={mdiTranslate}
          label={t('englishName')}
          value={safeText(student.enName)}
          ltr
        />
        <InfoCard
          icon={mdiPhone}
          label={t('telephoneNumber')}
          value={safeText(student.telephoneNumber)}
        />
        <InfoCard
          icon={mdiWhatsapp}
          label={t('whatsappNumber')}
          value={safeText(student.whatsappNumber)}
        />
        <section className={styles.help}>
          <Icon path={mdiHelpCircle} size={32} color="var(--ink-primary)" />
          <p className={styles.helpTitle} dir="rtl">
            هناك خطأ في البيانات
          </p>
          <p className={styles.helpText} dir="rtl">
            إذا كانت هناك أي بيانات غير صحيحة يمكنك مراسلتنا لتعديلها.
          </p>
          <CustomAuthButton
            color="var(--fill-primary)"
            onClick={() =>
              void openLink(supportChatLink(`${CORRECTION_TEXT}${number}`), {
                onFail: (message) => log('launchInBrowser error: ', message),
              })
            }
          >
            واتساب
          </CustomAuthButton>
        </section>
      </main>
    </div>
  );
}
