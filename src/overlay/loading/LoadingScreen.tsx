import '../screens.css';

/** The wait while the level list and the statistics download (administration build); it has no controls. */
export function LoadingScreen() {
  return (
    <div class="zv-overlay zv-loading" data-testid="loading-screen">
      <p id="zv-loading-text">Loading statistics and levels...</p>
      <div class="zv-spinner" role="progressbar" aria-labelledby="zv-loading-text" />
    </div>
  );
}
