// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Option } from './option';
import { Question } from './question';
import { QuestionWidget } from './QuestionWidget';

afterEach(cleanup);

const question = (text: string) =>
  new Question({ text, options: [new Option('نعم')], correctAnswer: 'نعم', questionTime: 20 });

function show(text: string) {
  render(
    <QuestionWidget
      quizTitle="Quiz"
      question={question(text)}
      isAnswered={false}
      correctAnswer={undefined}
      selectedOption={undefined}
      onOptionTap={() => undefined}
    />,
  );
  return screen.getByRole('heading', { level: 2 });
}

describe('QuestionWidget', () => {
  it('shows a question of 200,000 characters whole, in blocks the browser lays out quickly', () => {
    const text = 'سؤال طويل جداً عن الشبكات. '.repeat(8000).slice(0, 200_000);
    const heading = show(text);
    expect(heading.textContent).toBe(text);
    const blocks = [...heading.children].map((b) => b.textContent ?? '');
    expect(blocks.length).toBeGreaterThan(60);
    expect(Math.max(...blocks.map((b) => b.length))).toBeLessThanOrEqual(3000);
  });

  it('keeps a short question in one piece', () => {
    expect(show('Port of HTTPS?').children).toHaveLength(1);
  });
});
