// The long random play: builds, then runs the monkey with 10 000 events (MONKEY_SEED replays one).
import { spawnSync } from 'node:child_process';

const run = (args, env = {}) =>
  spawnSync('npx', ['--no-install', ...args], { stdio: 'inherit', env: { ...process.env, ...env } })
    .status;

const built = run(['vite', 'build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built ?? 1);
const events = process.env.MONKEY_EVENTS ?? '10000';
process.exit(run(['playwright', 'test', 'e2e/monkey.e2e.ts'], { MONKEY_EVENTS: events }) ?? 1);
