import { appNavigator } from '@/core/navigation/navigator';
import type { QuizPages } from './QuizController';
import { QuizApp } from './QuizApp';
import { ResultPage } from './ResultPage';

/** Where the engine's pages open: the question page on top, then the result in its place. */
export const quizPages: QuizPages = {
  openQuestions: () => {
    void appNavigator.push(<QuizApp />);
  },
  showResult: (result) => {
    appNavigator.replace(<ResultPage result={result} />);
  },
};
