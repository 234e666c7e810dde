// npm start: the demo back-end and the app (dev server) in one go.
// BRAND picks the brand; API_URL defaults to the demo back-end started here.
import { spawn } from 'node:child_process';
import { createServer } from '../dev-backend/server.mjs';
import { prepare } from './ng.mjs';

const backendPort = Number(process.env.BACKEND_PORT ?? 3000);
const appPort = Number(process.env.APP_PORT ?? 8100);
process.env.API_URL ||= `http://127.0.0.1:${backendPort}`;
const { brand } = prepare();

const backend = createServer();
await backend.listen(backendPort);

const ng = spawn(
  process.execPath,
  ['scripts/ng.mjs', 'serve', '--port', String(appPort), '--host', '127.0.0.1'],
  { stdio: ['inherit', 'pipe', 'inherit'], env: process.env },
);
ng.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Local:')) {
    console.log(`\nOrvanta (${brand}) on http://127.0.0.1:${appPort}  ·  demo back-end on http://127.0.0.1:${backendPort}`);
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
