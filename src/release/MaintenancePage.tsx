import { mdiCog, mdiHelpCircle, mdiWrench } from '@mdi/js';
import { t, useLocale } from '@/core/localization/translate';
import { LinkFailureBar } from './LinkFailureBar';
import styles from './MaintenancePage.module.css';
import { StatusButton, StatusLayout } from '@/core/ui/StatusLayout';
import { supportChatLink } from '@/core/functions/supportLinks';
import { useLinkFailure } from './useLinkFailure';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';

const blue = '#2563eb';

/** Shown instead of everything while the service is switched off. Back leaves the app. */
export function MaintenancePage() {
  useDocumentTitle(t('opps'));
  useLocale();
  const { failures, open, dismiss } = useLinkFailure();
  return (
    <StatusLayout
      badgeIcon={mdiCog}
      badgeColor={blue}
      spin="clockwise6s"
      title="التطبيق تحت الصيانة"
      titleClassName={styles.title}
      arabicTexts
      text={
        'نعمل حالياً على تحسين الخدمة وإجراء بعض التحديثات المهمة.\nسنعود إليكم قريباً بتجربة أفضل.'
      }
      infoIcon={mdiWrench}
      infoText="نعتذر عن الإزعاج، بعض الميزات قد لا تكون متاحة مؤقتاً."
      footer="شكراً لتفهمكم"
      bar={
        failures > 0 && (
          <LinkFailureBar key={failures} background="#e53935" radius={12} onDone={dismiss} />
        )
      }
    >
      <StatusButton
        icon={mdiHelpCircle}
        label={t('help')}
        color={blue}
        onClick={() => void open(supportChatLink())}
      />
    </StatusLayout>
  );
}
