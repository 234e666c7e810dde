// npm start: the demo back-end and the app (dev server) in one go.
// BRAND picks the brand; BACKEND_PORT (3000) and APP_PORT (8100) the ports;
// API_URL defaults to the demo back-end started here.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { createServer } from '../dev-backend/server.mjs';
import { prepare } from './ng.mjs';

function portSetting(name, fallback) {
  const raw = process.env[name];
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    fatal(`${name} must be a port number (1-65535), got "${raw}".`);
  return port;
}

function fatal(line) {
  console.error(line);
  process.exit(1);
}

const taken = (port, name) =>
  `Port ${port} is taken; set ${name} to a free port (such as ${name}=${port + 10} npm start).`;

/** Resolves when nothing listens on the port, so the dev server is not started only to fail. */
function checkFree(port, name) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (err) =>
      fatal(err.code === 'EADDRINUSE' ? taken(port, name) : `${name} ${port}: ${err.message}`),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(resolve));
  });
}

const backendPort = portSetting('BACKEND_PORT', 3000);
const appPort = portSetting('APP_PORT', 8100);
process.env.API_URL ||= `http://127.0.0.1:${backendPort}`;
const { brand } = prepare();

await checkFree(appPort, 'APP_PORT');
const backend = createServer();
await backend
  .listen(backendPort)
  .catch((err) =>
    fatal(err.code === 'EADDRINUSE' ? taken(backendPort, 'BACKEND_PORT') : `Demo back-end not started: ${err.message}`),
  );

const ng = spawn(process.execPath, ['scripts/ng.mjs', 'serve', '--port', String(appPort), '--host', '127.0.0.1'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: process.env,
});
ng.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Local:')) {
    console.log(
      `\nOrvanta (${brand}) on http://127.0.0.1:${appPort}  ·  demo back-end on http://127.0.0.1:${backendPort}`,
    );
    console.log(`Demo sign-in code: ${backend.config.demoCode}\n`);
  }
});
const stop = async () => {
  ng.kill('SIGTERM');
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
ng.on('exit', async (code) => {
  await backend.close();
  process.exit(code ?? 0);
});
