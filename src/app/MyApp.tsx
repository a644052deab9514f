import { useLayoutEffect, useState } from 'react';
import { LocaleController } from '@/core/localization/LocaleController';
import { textDirection, useLocale } from '@/core/localization/translate';
import { registry } from '@/core/registry';
import { MyServices } from '@/core/services/myServices';
import { AppColor } from '@/core/theme/appColor';
import { setBrightnessSource } from '@/core/theme/brightness';
import { ThemeController } from '@/core/theme/ThemeController';
import { applyTheme } from '@/core/theme/themeVars';
import { MessageBarHost } from '@/core/ui/MessageBarHost';
import { useController } from '@/core/useController';
import { platform } from '@/platform/platform';
import { exitApp } from '@/core/navigation/exitApp';
import { appNavigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { appRoutes, resolveRoute } from './routes';
import { UpdateBar } from './update/UpdateBar';

/** Runs once, when the root view is first built. */
function initRoot(): ThemeController {
  const services = registry.find(MyServices);
  // Building the locale controller sets the active language: the stored choice or the device's.
  if (!registry.maybeFind(LocaleController))
    registry.put(
      LocaleController,
      new LocaleController(services, () => platform().deviceInfo.language()),
      {
        permanent: true,
      },
    );
  // The type scale takes its colours before any screen exists: the light values, for the run.
  void AppColor.lightBlack;
  void AppColor.grey;
  const theme =
    registry.maybeFind(ThemeController) ??
    registry.put(ThemeController, new ThemeController(services), { permanent: true });
  setBrightnessSource(() => theme.brightness);
  appNavigator.setRoutes(appRoutes);
  // No initial route is named: the app opens at "/", through its middleware.
  if (appNavigator.stack.length === 0) appNavigator.replaceAll(resolveRoute('/'));
  return theme;
}

/** The root view: theme, language and direction on the document, the page stack and the bars. */
export function MyApp() {
  const [themeController] = useState(initRoot);
  const theme = useController(themeController);
  const locale = useLocale();

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = locale;
    html.dir = textDirection(locale);
  }, [locale]);

  useLayoutEffect(() => applyTheme(theme.brightness), [theme.brightness]);

  return (
    <>
      <NavigatorView nav={appNavigator} onExit={exitApp} />
      <MessageBarHost />
      <UpdateBar />
    </>
  );
}
