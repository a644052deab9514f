// Placeholder until the page is built; the shell imports it from here.
export function QuizMainPage() {
  return (
    <main>
      <h1>Quiz</h1>
    </main>
  );
}
