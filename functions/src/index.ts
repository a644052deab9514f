/** The institute's callable functions, and the marks documents kept beside each batch. */
import './globalOptions.js';

export { signIn } from './signIn.js';
export { changePassword } from './changePassword.js';
export { approveDevice, checkDevice, removeDevice, transferPrimaryDevice } from './devices.js';
export { subscribeToTopics } from './subscribeToTopics.js';
export { startQuiz, openQuizQuestion, answerQuizQuestion } from './quizzes.js';
export { marksDocuments } from './marksDocuments.js';
