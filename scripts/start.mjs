// `npm start`: install what is missing, build the app, run the stand-in with demo data on :8787.
import { execSync, spawn } from 'node:child_process';
import { ensureDependencies } from './ensure.mjs';

ensureDependencies();
execSync('node_modules/.bin/vite build --logLevel warn', { stdio: 'inherit' });
const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], { stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
