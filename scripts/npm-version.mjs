// Run before every install, on whatever npm the machine has: npm 10 installs this project, but
// its `npm install` rewrites package-lock.json, which npm 11 writes with fields npm 10 drops.
const agent = process.env.npm_config_user_agent ?? '';
const major = Number(/\bnpm\/(\d+)/.exec(agent)?.[1]);
if (major < 11) {
  console.warn(
    `\nThis is npm ${major}. It installs the project, but \`npm install\` under it rewrites ` +
      'package-lock.json. Use `npm ci`, which installs the lockfile as it is, or npm 11: ' +
      '`npx npm@11 install` (or `npm install -g npm@11` once).\n',
  );
}
