// Placeholder until the page is built; the shell imports it from here.
export function HomePage() {
  return (
    <main>
      <h1>Home</h1>
    </main>
  );
}
