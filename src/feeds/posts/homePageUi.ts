import { showSnackbar } from '@/core/ui/messageBars';
import { askDeletePost, type DeletePostAnswer } from './deletePostDialog';

/** What the home feed's controller shows on the screen: its bars and its one question. */
export interface HomePageUi {
  plain(title: string, message: string): void;
  askDeletePost(): Promise<DeletePostAnswer>;
}

/** The home feed's bars and dialog on the real screen. */
export const homePageUi: HomePageUi = { plain: showSnackbar, askDeletePost };
