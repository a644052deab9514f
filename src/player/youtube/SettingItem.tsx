import { useId } from 'react';
import { Icon } from '../shared/Icon';
import styles from './SettingItem.module.css';

export function SettingItem(props: {
  icon: string;
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  itemColor: string;
  textColor: string;
  iconColor: string;
}) {
  const id = useId();
  return (
    <div
      className={styles.item}
      style={{ background: `color-mix(in srgb, ${props.itemColor} 50%, transparent)` }}
    >
      <Icon path={props.icon} size={22} color={props.iconColor} style={{ opacity: 0.7 }} />
      <label htmlFor={id} className={styles.label} style={{ color: props.textColor }}>
        {props.label}
      </label>
      <input
        id={id}
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={props.value}
        onChange={(event) => props.onChange(event.target.checked)}
      />
    </div>
  );
}
