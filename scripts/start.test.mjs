/*
 * Runs the start script as a child process with chosen port settings and checks that it ends with
 * status 1 and exactly one line on stderr. Every case fails before the dev server is spawned, so
 * each run ends by itself. The script's path is relative, so the tests must be started from the
 * project root.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import { test } from 'node:test';

/** Holds a free port for the test's length. */
async function holdPort(t) {
  const server = net.createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => server.close());
  return server.address().port;
}

/**
 * Closes the server before returning, so the child can bind the port itself.
 */
async function freePort() {
  const server = net.createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function start(env) {
  return new Promise((resolve) => {
    // The case's settings come last, so they win over ports already set in the environment.
    const child = spawn(process.execPath, ['scripts/start.mjs'], { env: { ...process.env, ...env } });
    let stderr = '';
    child.stderr.on('data', (c) => (stderr += c));
    child.on('exit', (status) => resolve({ status, stderr }));
  });
}

test('npm start names the port that is taken and the setting to change, in one line', async (t) => {
  const held = await holdPort(t);
  const other = await holdPort(t);
  const free = await freePort();
  // The order of the script's checks decides each message. Both settings are validated first,
  // BACKEND_PORT before APP_PORT, then the app port is probed, and last the back-end listens. So
  // the first case needs a free app port to get as far as the back-end, while the second stops at
  // the app port although both are taken. The suggestion is the port plus 10: 5000 gives 5010.
  const cases = [
    [
      { APP_PORT: String(free), BACKEND_PORT: String(held) },
      `Port ${held} is taken; set BACKEND_PORT to a free port (such as BACKEND_PORT=${held + 10} npm start).`,
    ],
    [
      { APP_PORT: String(held), BACKEND_PORT: String(other) },
      `Port ${held} is taken; set APP_PORT to a free port (such as APP_PORT=${held + 10} npm start).`,
    ],
    [{ APP_PORT: '0', BACKEND_PORT: String(other) }, 'APP_PORT must be a port number (1-65535), got "0".'],
    [{ BACKEND_PORT: 'x' }, 'BACKEND_PORT must be a port number (1-65535), got "x".'],
  ];
  for (const [env, line] of cases) {
    const run = await start(env);
    assert.equal(run.status, 1, JSON.stringify(env));
    assert.equal(run.stderr.trim(), line);
  }
});
