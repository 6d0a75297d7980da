// The long random play: builds, then runs the monkey with 10 000 events on a seed of its own,
// printed first (MONKEY_SEED replays one).
import { spawnSync } from 'node:child_process';

const run = (args, env = {}) =>
  spawnSync('npx', ['--no-install', ...args], { stdio: 'inherit', env: { ...process.env, ...env } })
    .status;

const built = run(['vite', 'build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built ?? 1);
const events = process.env.MONKEY_EVENTS ?? '10000';
const seed = process.env.MONKEY_SEED ?? String(Math.floor(Math.random() * 2 ** 31));
console.log(`Soak: ${events} events on seed ${seed} (replay with MONKEY_SEED=${seed})`);
const env = { MONKEY_EVENTS: events, MONKEY_SEED: seed };
process.exit(run(['playwright', 'test', 'e2e/monkey.e2e.ts'], env) ?? 1);
