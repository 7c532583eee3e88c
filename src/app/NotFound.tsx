/**
 * Shows a bare 404 page; lazyScreen needs the default export.
 */
export default function NotFound() {
  return (
    <main className="screen not-found">
      <h1>404</h1>
    </main>
  );
}
