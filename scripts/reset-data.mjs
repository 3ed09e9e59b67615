// Recreates local-service's data: the next start seeds it anew.
import fs from 'node:fs';

const dataDir = process.env.DATA_DIR ?? 'local-service/data';
fs.rmSync(dataDir, { recursive: true, force: true });
fs.mkdirSync(dataDir, { recursive: true });
console.log(`local-service data removed from ${dataDir}; it is recreated on the next start.`);
