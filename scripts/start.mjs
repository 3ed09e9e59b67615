// npm start: build the app and serve it with local-service on loopback.
// npm run dev: the same service behind Vite's dev server with hot reload.
import { spawn, spawnSync } from 'node:child_process';

const dev = process.argv.includes('--dev');
const port = Number(process.env.PORT ?? 4173);
const bookmarkPort = Number(process.env.BOOKMARK_PORT ?? 4174);
const servicePort = dev ? Number(process.env.SERVICE_PORT ?? 4175) : port;
const env = { ...process.env, VITE_BOOKMARK_PORT: String(bookmarkPort) };

function run(cmd, args, extraEnv = {}) {
  return spawn(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
}

if (!dev) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const serviceArgs = ['tsx', 'local-service/src/main.ts', '--port', String(servicePort), '--bookmark-port', String(bookmarkPort)];
if (!dev) serviceArgs.push('--dist', 'dist');
// In dev the app is Vite's origin: the only one the service's sign-in and CORS answer.
if (dev) serviceArgs.push('--app-origin', `http://127.0.0.1:${port},http://localhost:${port}`);
const children = [run('npx', serviceArgs)];
if (dev) {
  children.push(run('npx', ['vite', '--port', String(port), '--strictPort'], { SERVICE_PROXY: `http://127.0.0.1:${servicePort}` }));
  console.log(`Corvanta Essential (dev): http://127.0.0.1:${port}`);
}

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', (code) => { stop(); process.exitCode = code ?? 0; }));
