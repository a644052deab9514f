// Placeholder until the page is built; the shell imports it from here.
export function ProfilePage() {
  return (
    <main>
      <h1>Profile</h1>
    </main>
  );
}
