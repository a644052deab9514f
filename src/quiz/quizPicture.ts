/** The picture at the top of the quiz page. */
export const quizPicture = `${import.meta.env.BASE_URL}images/quiz.png`;
