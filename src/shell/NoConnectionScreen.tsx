/*
 * Shows the full-page notice for a missing connection. Its one button calls `RetryConnection`;
 * `void` discards the result, so nothing here waits for the outcome.
 */
import { Icon } from './Icon';
import { RetryConnection } from './startup';

export function NoConnectionScreen() {
  return (
    <main class="no-connection">
      <div class="no-connection-picture">
        <Icon name="wifiOff" size={96} />
      </div>
      <h1 class="ooops">Ooops</h1>
      <p>
        <b>No Internet Connection Found</b>
      </p>
      <p>Check Your Connection !</p>
      <button type="button" class="btn btn-danger" onClick={() => void RetryConnection()}>
        Try Again
      </button>
    </main>
  );
}
