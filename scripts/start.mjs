// `npm start`: install what is missing, build the app, run the stand-in with demo data on :8787,
// with the payment, one-tap and WeChat simulators on (a plain `npm run serve` has them off).
import { execSync, spawn } from 'node:child_process';
import { ensureDependencies } from './ensure.mjs';

ensureDependencies();
execSync('node_modules/.bin/vite build --logLevel warn', { stdio: 'inherit' });
const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, VELMORA_SIM: process.env.VELMORA_SIM ?? '1' },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
