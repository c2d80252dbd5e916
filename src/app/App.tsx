/** The app's root view. Until the shell lands it shows the brand name only. */
export function App() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', minHeight: '100vh', fontFamily: 'sans-serif' }}>
      <h1>Vornell</h1>
    </main>
  );
}
