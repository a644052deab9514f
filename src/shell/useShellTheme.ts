import { registry } from '@/core/registry';
import { MyServices } from '@/core/services/myServices';
import { ThemeController } from '@/core/theme/ThemeController';
import { useController } from '@/core/useController';

/** The root view's theme controller (registered here only if none is), observed. */
export function useShellTheme(): ThemeController {
  const theme = registry.isRegistered(ThemeController)
    ? registry.find(ThemeController)
    : registry.put(ThemeController, new ThemeController(registry.find(MyServices)));
  return useController(theme);
}
