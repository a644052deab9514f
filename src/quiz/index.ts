import { preload } from 'react-dom';
import { quizPicture } from './quizPicture';

/**
 * What other areas use of the quiz area: its page, in its own chunk. The page's picture is
 * its largest element; it is asked for beside the chunk instead of once the page is drawn.
 */
export const loadQuizMainPage = () => {
  preload(quizPicture, { as: 'image' });
  return import('./QuizMainPage').then((m) => m.QuizMainPage);
};
