import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry';
import { useController } from '@/core/useController';
import { QuizController, type QuizPages } from './QuizController';
import { QuizApp } from './QuizApp';
import { ResultPage } from './ResultPage';

/** The result page, redrawn as the server's verdicts and final score come in. */
function LiveResultPage() {
  const controller = useController(registry.find(QuizController));
  return <ResultPage result={controller.result()} />;
}

/** Where the engine's pages open: the question page on top, then the result in its place. */
export const quizPages: QuizPages = {
  openQuestions: () => {
    void appNavigator.push(<QuizApp />);
  },
  showResult: () => {
    appNavigator.replace(<LiveResultPage />);
  },
  openResult: () => {
    void appNavigator.push(<LiveResultPage />);
  },
};
