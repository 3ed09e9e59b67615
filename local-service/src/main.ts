/*
 * Starts the local app and service from command-line flags, environment variables and built-in
 * defaults, in that order where a setting has several sources, then hands the settings to
 * startServer.
 */
import { startServer } from './server';

/**
 * Takes the argument right after the flag. A flag given last yields undefined, so the next source
 * after ?? applies.
 */
function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.PORT ?? 4173);
const bookmarkPort = Number(argValue('--bookmark-port') ?? process.env.BOOKMARK_PORT ?? 4174);
const dist = argValue('--dist');
const dataDir = argValue('--data') ?? process.env.DATA_DIR ?? 'local-service/data';
const testControls = process.argv.includes('--test-controls');
/**
 * Splits on commas, trims, strips trailing slashes and drops empty parts: 'a/, ,b' gives ['a',
 * 'b'], and an unset value gives an empty list.
 */
const list = (value: string | undefined) => (value ?? '').split(',').map((v) => v.trim().replace(/\/+$/, '')).filter(Boolean);
// The app's settings, as its build reads them.
const appOrigins = list(argValue('--app-origin') ?? process.env.APP_ORIGIN);
const clientId = argValue('--client-id') ?? process.env.VITE_GOOGLE_CLIENT_ID;
const connectOrigins = list([process.env.VITE_SERVICE_ORIGIN, process.env.VITE_BOOKMARK_ORIGIN].filter(Boolean).join(','));
const typesetterOrigin = process.env.VITE_TYPESETTER_ORIGIN || undefined;
const serviceOrigin = list(process.env.VITE_SERVICE_ORIGIN)[0];

startServer({ port, bookmarkPort, dist, dataDir, testControls, appOrigins, clientId, connectOrigins, typesetterOrigin, serviceOrigin }).then(
  ({ origin }) => console.log(`local-service: app and service at ${origin}, bookmarks on port ${bookmarkPort}`),
  (error: unknown) => {
    console.error('local-service failed to start:', error);
    process.exit(1);
  },
);
