// Placeholder until the page is built; the shell imports it from here.
export function NotificationsPage() {
  return (
    <main>
      <h1>Notifications</h1>
    </main>
  );
}
