import { useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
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
import { ZoomDrawer } from './ZoomDrawer';
import { ZoomDrawerController } from './zoomDrawerController';

const screens: Record<ShellScreen, () => ReactNode> = {
  mainPages: () => <MainDrawerPage />,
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
  const [currentScreen, setCurrentScreen] = useState<CurrentScreen | null>({
    page: 'mainPages',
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
      {currentScreen && <ScreenHost key={currentScreen.key} page={currentScreen.page} />}
    </ZoomDrawer>
  );
}

function ScreenHost({ page }: { page: ShellScreen }) {
  return screens[page]();
}
