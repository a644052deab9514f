/** What other areas use of the academics area. */
export { CoursesListPage } from './CoursesListPage';
