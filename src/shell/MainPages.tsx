import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { openedAddress, openedAddressUsed, useAddressPart } from '@/core/navigation/appAddress';
import { useLocale } from '@/core/localization/translate';
import { preferences } from '@/core/services/myServices';
import { usePageController } from '@/core/useController';
import { DeveloperProfilePage } from './about/DeveloperProfilePage';
import { InstituteProfilePage } from './about/InstituteProfilePage';
import { drawerItems, type ShellScreen } from './drawerItems';
import { MainDrawerPage } from './MainDrawerPage';
import { MenuDrawerPage } from './MenuDrawerPage';
import { SettingPage } from './settings/SettingPage';
import { MainPagesController } from './mainPagesController';
import { homePlace, parseShellAddress, screenSegments, type ShellPlace } from './shellAddress';
import { ZoomDrawer } from './ZoomDrawer';
import { ZoomDrawerController } from './zoomDrawerController';

const screens: Record<ShellScreen, (start: ShellPlace) => ReactNode> = {
  mainPages: (start) => <MainDrawerPage start={start} />,
  settings: () => <SettingPage />,
  aboutInstitute: () => <InstituteProfilePage />,
  aboutDeveloper: () => <DeveloperProfilePage />,
};

interface CurrentScreen {
  readonly page: ShellScreen;
  /** A new key builds the page afresh, also when the same entry is chosen again. */
  readonly key: number;
}

/** The drawer shell of route "/mainPages": side menu behind, the chosen page in front. */
export function MainPages() {
  // Redraws on a language change; the direction comes from the stored "lang" on every rebuild.
  useLocale();
  const rtl = preferences().getString('lang') === 'ar';
  const [drawer] = useState(() => new ZoomDrawerController());
  // A reload reopens the place the address names; later choices start fresh.
  const [start] = useState(() => parseShellAddress(openedAddress()));
  useEffect(openedAddressUsed, []);
  const [currentScreen, setCurrentScreen] = useState<CurrentScreen | null>({
    page: start.screen,
    key: 0,
  });

  usePageController(MainPagesController, () => new MainPagesController());

  const choose = (page: ShellScreen) => {
    const key = (currentScreen?.key ?? 0) + 1;
    // Take the old page down first, so the page-owned controllers it registered are removed
    // before its successor registers fresh ones.
    flushSync(() => setCurrentScreen(null));
    setCurrentScreen({ page, key });
    drawer.close();
  };

  return (
    <ZoomDrawer
      controller={drawer}
      rtl={rtl}
      menu={<MenuDrawerPage items={drawerItems} onSelect={choose} />}
    >
      {currentScreen && (
        <ScreenHost
          key={currentScreen.key}
          page={currentScreen.page}
          start={currentScreen.key === 0 ? start : homePlace}
        />
      )}
    </ZoomDrawer>
  );
}

function ScreenHost({ page, start }: { page: ShellScreen; start: ShellPlace }) {
  useAddressPart(screenSegments[page]);
  return screens[page](start);
}
