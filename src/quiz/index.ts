/** What other areas use of the quiz area: its page, in its own chunk. */
export const loadQuizMainPage = () => import('./QuizMainPage').then((m) => m.QuizMainPage);
