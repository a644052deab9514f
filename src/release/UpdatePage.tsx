import { mdiDownload, mdiFaceAgent, mdiPower, mdiSync, mdiUpdate } from '@mdi/js';
import { useBackBehavior } from '@/core/navigation/NavigatorView';
import { t, useLocale } from '@/core/localization/translate';
import { exitApp } from '@/core/navigation/exitApp';
import { LinkFailureBar } from './LinkFailureBar';
import { StatusButton, StatusLayout } from '@/core/ui/StatusLayout';
import { supportChatLink } from '@/core/functions/supportLinks';
import { useLinkFailure } from './useLinkFailure';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';

const indigo = '#3f51b5';
const red = '#e53935';

/** Shown instead of everything when the installed build is too old; it cannot be left. */
export function UpdatePage({ link }: { link: string }) {
  useDocumentTitle(t('updateAvailable'));
  useLocale();
  useBackBehavior('blocked');
  const { failures, open, dismiss } = useLinkFailure();
  return (
    <StatusLayout
      badgeIcon={mdiSync}
      badgeColor={indigo}
      spin="counterClockwise8s"
      title={t('updateAvailable')}
      text={t('updateDescription')}
      infoIcon={mdiUpdate}
      infoText="يرجى تحديث التطبيق للاستمرار والاستفادة من آخر التحسينات والميزات."
      footer="شكراً لتفهمكم"
      bar={
        failures > 0 && (
          <LinkFailureBar
            key={failures}
            background="rgba(244, 67, 54, 0.9)"
            radius={14}
            onDone={dismiss}
          />
        )
      }
    >
      <StatusButton
        icon={mdiDownload}
        label={t('updateNow')}
        color={indigo}
        onClick={() => void open(link)}
      />
      <StatusButton
        icon={mdiFaceAgent}
        label={t('help')}
        color={indigo}
        onClick={() => void open(supportChatLink())}
      />
      <StatusButton icon={mdiPower} label={t('exit')} color={red} onClick={() => exitApp(0)} />
    </StatusLayout>
  );
}
