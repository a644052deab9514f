import { CustomAnimatedWidget } from '@/core/ui/CustomAnimatedWidget';
import { layoutBlocks } from '@/core/ui/layoutBlocks';
import { Option } from './option';
import { OptionWidget } from './OptionWidget';
import type { Question } from './question';
import styles from './QuestionWidget.module.css';

export interface QuestionWidgetProps {
  quizTitle: string;
  question: Question;
  isAnswered: boolean;
  /** The correct option's text once the question is closed and the server has said it. */
  correctAnswer: string | undefined;
  selectedOption: Option | undefined;
  onOptionTap: (option: Option, question: Question) => void;
}

/** The question card and its options. */
export function QuestionWidget({
  quizTitle,
  question,
  isAnswered,
  correctAnswer,
  selectedOption,
  onOptionTap,
}: QuestionWidgetProps) {
  const correctOption = new Option(correctAnswer ?? '');
  return (
    <div className={styles.question}>
      <div className={styles.card}>
        <span className={styles.pill} dir="auto">
          {quizTitle}
        </span>
        <h2 className={styles.text} dir="auto">
          {/* A very long question is laid out in blocks, so the page stays responsive. */}
          {layoutBlocks(question.text).map((block, i) => (
            <span key={i} className={styles.block} dir="auto">
              {block}
            </span>
          ))}
        </h2>
      </div>
      <ul className={styles.options}>
        {question.options.map((option, i) => (
          <li key={i}>
            <CustomAnimatedWidget>
              <OptionWidget
                option={option}
                onTap={(o) => onOptionTap(o, question)}
                isAnswered={isAnswered}
                selectedOption={selectedOption}
                correctOption={correctOption}
              />
            </CustomAnimatedWidget>
          </li>
        ))}
      </ul>
    </div>
  );
}
