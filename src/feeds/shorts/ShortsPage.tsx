// Placeholder until the page is built; the shell imports it from here.
export function ShortsPage() {
  return (
    <main>
      <h1>Shorts</h1>
    </main>
  );
}
