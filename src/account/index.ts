/** What other areas use of the account area. */
export { ProfilePage } from './ProfilePage';
