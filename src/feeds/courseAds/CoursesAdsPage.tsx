// Placeholder until the page is built; the shell imports it from here.
export function CoursesAdsPage() {
  return (
    <main>
      <h1>Course ads</h1>
    </main>
  );
}
