/** What other areas use of the account area: the profile page, in its own chunk. */
export const loadProfilePage = () => import('./ProfilePage').then((m) => m.ProfilePage);
