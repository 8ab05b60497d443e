import './start_failure.css';

/**
 * Shown instead of the app when start-up itself failed. The translations are what failed, so
 * the text is fixed here, in English.
 */
export function StartFailure() {
  return (
    <main class="start-failure" role="alert">
      <h1 class="start-failure__title">The magnifier could not start</h1>
      <p class="start-failure__text">Its texts could not be loaded. Check your connection, then reload the page.</p>
    </main>
  );
}
