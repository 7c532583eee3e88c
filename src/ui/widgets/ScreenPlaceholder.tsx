/** Stands in for a screen that is not built yet: an empty page with the screen's name. */
export function ScreenPlaceholder({ name }: { name: string }) {
  return (
    <main className="screen screen-placeholder" aria-label={name}>
      <h1>{name}</h1>
    </main>
  );
}
