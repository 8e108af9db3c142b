/** Placeholder until the main layout with its tabs lands. */
export function LayoutPage() {
  return <main>Fenwo</main>;
}
