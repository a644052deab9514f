import type { Option } from './option';
import { optionLetter } from './optionLetter';
import { Icon } from '@/core/ui/Icon';
import { quizIcons } from './quizIcons';
import styles from './OptionWidget.module.css';

type OptionState = 'correct' | 'wrong' | 'plain';

function stateOf(
  option: Option,
  isAnswered: boolean,
  selectedOption: Option | undefined,
  correctOption: Option,
): OptionState {
  if (!isAnswered) return 'plain';
  if (option.text === correctOption.text) return 'correct';
  if (option === selectedOption) return 'wrong';
  return 'plain';
}

export interface OptionWidgetProps {
  option: Option;
  onTap: (option: Option) => void;
  isAnswered: boolean;
  selectedOption: Option | undefined;
  /** Carries the question's correct answer, or empty text when it has none. */
  correctOption: Option;
}

/** One answer: letter badge, text, and once the question is closed its verdict. */
export function OptionWidget({
  option,
  onTap,
  isAnswered,
  selectedOption,
  correctOption,
}: OptionWidgetProps) {
  const state = stateOf(option, isAnswered, selectedOption, correctOption);
  return (
    <button
      type="button"
      className={styles.option}
      data-state={state}
      aria-disabled={isAnswered}
      onClick={() => {
        if (!isAnswered) onTap(option);
      }}
    >
      <span className={styles.badge} aria-hidden="true">
        {optionLetter(option.text)}
      </span>
      <span className={styles.text} dir="auto">
        {option.text}
      </span>
      {state !== 'plain' && (
        <Icon
          className={styles.mark}
          path={state === 'correct' ? quizIcons.checkCircle : quizIcons.closeCircle}
          size={24}
        />
      )}
    </button>
  );
}
