import { mdiClose, mdiCog, mdiRouterWireless, mdiWifiOff } from '@mdi/js';
import { useEffect, useRef, type RefObject } from 'react';
import { exitApp } from '@/core/navigation/exitApp';
import { useBackBehavior } from '@/core/navigation/NavigatorView';
import { t, useLocale } from '@/core/localization/translate';
import { registry } from '@/core/registry';
import { platform } from '@/platform/platform';
import { StatusButton, StatusLayout } from '@/core/ui/StatusLayout';
import { NetworkController } from './NetworkController';
import { rockingAngle } from './rockingAngle';
import { useDocumentTitle } from '@/core/ui/useDocumentTitle';

const indigo = '#3f51b5';
const red = '#e53935';

/**
 * Covers the screen while the device has neither mobile data nor Wi-Fi. Only a returning
 * connection (or the exit button) removes it.
 */
export function NoconnectionScreen() {
  useDocumentTitle(t('opps'));
  useLocale();
  useBackBehavior('blocked');
  const badge = useRef<HTMLSpanElement>(null);
  useRockingAnimation(badge);
  return (
    <StatusLayout
      badgeIcon={mdiWifiOff}
      badgeColor={indigo}
      badgeRef={badge}
      title={t('opps')}
      text={t('noConnectionMsg')}
      infoIcon={mdiRouterWireless}
      infoText="تأكد من تشغيل بيانات الهاتف أو شبكة الـ Wi-Fi ثم أعد المحاولة."
      footer="نحن بانتظار عودة الاتصال"
    >
      <StatusButton
        icon={mdiCog}
        label={t('settings')}
        color={indigo}
        onClick={() => void openSettings()}
      />
      <StatusButton icon={mdiClose} label={t('exit')} color={red} onClick={() => exitApp(0)} />
    </StatusLayout>
  );
}

/**
 * Opens the system's Wi-Fi page where the platform has one; then checks the connection again,
 * which on the web (where no such page can be opened) is the useful part: the screen closes as
 * soon as the check finds a connection.
 */
async function openSettings(): Promise<void> {
  await platform().permissions.openWifiSettings();
  await registry.maybeFind(NetworkController)?.initConnectivity();
}

/** Rocks the element gently for as long as the page is shown. */
function useRockingAnimation(target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      if (target.current)
        target.current.style.transform = `rotate(${rockingAngle(now - start)}rad)`;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target]);
}
