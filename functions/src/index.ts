/** The institute's callable functions, and the marks documents kept beside each batch. */
import './globalOptions.js';

export { signIn } from './signIn.js';
export { changePassword } from './changePassword.js';
export { subscribeToTopics } from './subscribeToTopics.js';
export { marksDocuments } from './marksDocuments.js';
