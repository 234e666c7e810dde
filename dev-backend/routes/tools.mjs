// Connectivity check: plain text, the app only looks at the HTTP status.
export function register({ route }) {
  route('GET', '/api/tools/connectivity_check', () => ({ status: 200, body: 'ok' }));
}
