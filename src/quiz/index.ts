/** What other areas use of the quiz area. */
export { QuizMainPage } from './QuizMainPage';
