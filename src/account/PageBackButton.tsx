import { mdiArrowLeft } from '@mdi/js';
import { appNavigator } from '@/core/navigation/navigator';
import { isRtl, t } from '@/core/localization/translate';
import { IconButton } from '@/core/ui/IconButton';

/** The back arrow of a pushed account page: leaves the page, and points the other way in RTL. */
export function PageBackButton({ color }: { color?: string }) {
  return (
    <IconButton
      path={mdiArrowLeft}
      label={t('back')}
      color={color}
      style={isRtl() ? { transform: 'scaleX(-1)' } : undefined}
      onClick={() => appNavigator.pop()}
    />
  );
}
