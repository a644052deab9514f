import { mdiArrowLeft } from '@mdi/js';
import { appNavigator } from '@/core/navigation/navigator';
import { isRtl, t } from '@/core/localization/translate';
import { IconButton } from './IconButton';

export interface BackButtonProps {
  /** The accessible name; the translated "back" unless a page names it itself. */
  label?: string;
  color?: string;
  className?: string;
  /** Whether the arrow points the other way in right-to-left layouts. */
  mirrorInRtl?: boolean;
  tooltip?: boolean;
}

/** The back arrow of a pushed page: it closes the page. */
export function BackButton({
  label = t('back'),
  color,
  className,
  mirrorInRtl = true,
  tooltip,
}: BackButtonProps) {
  return (
    <IconButton
      path={mdiArrowLeft}
      label={label}
      color={color}
      className={className}
      tooltip={tooltip}
      style={mirrorInRtl && isRtl() ? { transform: 'scaleX(-1)' } : undefined}
      onClick={() => appNavigator.pop()}
    />
  );
}
