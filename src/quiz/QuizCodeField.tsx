import { useId } from 'react';
import { Icon } from '@/core/ui/Icon';
import { quizIcons } from './quizIcons';
import styles from './QuizCodeField.module.css';

export interface QuizCodeFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  error: string | undefined;
}

/** The outlined code field: floating label, information icon at its end, error text under it. */
export function QuizCodeField({ value, onChange, label, error }: QuizCodeFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={styles.field} data-invalid={error !== undefined}>
      <div className={styles.box}>
        <input
          id={id}
          className={styles.input}
          type="text"
          inputMode="text"
          autoComplete="off"
          autoCapitalize="none"
          spellCheck={false}
          placeholder={label}
          value={value}
          aria-invalid={error !== undefined}
          aria-describedby={error !== undefined ? errorId : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
        <Icon path={quizIcons.info} size={22} className={styles.icon} />
      </div>
      {error !== undefined && (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}
