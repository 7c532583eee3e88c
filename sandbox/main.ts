/*
 * Starts the sandbox from the command line, prints where to reach it and which demo accounts
 * exist, and closes it on a stop signal.
 */
import { parseArgs } from 'node:util';
import { resolve } from 'node:path';
import { startSandbox } from './server';
import { DEMO_ACCOUNTS } from './db/seed';

/**
 * A flag wins over its environment variable, which wins over the built-in default. The port stays
 * text here and becomes a number at the start call.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
    'data-dir': { type: 'string', default: process.env.SANDBOX_DATA_DIR ?? '.sandbox-data' },
    memory: { type: 'boolean', default: false },
    'no-seed': { type: 'boolean', default: false },
    test: { type: 'boolean', default: false },
    client: { type: 'string', default: 'dist' },
  },
});

/**
 * With --memory the data directory is null; otherwise a relative path is resolved against the
 * current working directory.
 */
const running = await startSandbox({
  port: Number(values.port),
  host: values.host,
  dataDir: values.memory ? null : resolve(values['data-dir'] as string),
  seed: !values['no-seed'],
  testMode: values.test,
  clientDir: values.client,
});

const lines = [
  '',
  `  KOVA sandbox is running at ${running.url}`,
  `  Games host: ${running.gamesUrl}`,
  `  E-mailed codes (login, reset, withdrawal) appear at ${running.url}/outbox`,
  '',
  '  Demo accounts (username / pincode):',
  ...DEMO_ACCOUNTS.map((a) => `    ${a.username.padEnd(8)} ${a.pincode}   ${a.note}`),
  '',
];
console.log(lines.join('\n'));

/**
 * Waits for the close to finish before exiting, because process.exit would cut off pending work.
 */
const stop = async () => {
  await running.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
