/*
 * Starts the dev server from the command line, prints its address and the seed accounts, and
 * closes it on SIGINT or SIGTERM. An unknown option ends the process with code 2 before anything
 * is started, and a failed start ends it with code 1.
 */
import { SEED_ACCOUNTS } from './seed';
import { startDevServer } from './server';

async function main() {
  const args = process.argv.slice(2);
  const unknown = args.filter((a) => a !== '--reset');
  if (unknown.length > 0) {
    console.error(`Unknown option ${unknown.join(' ')}. Usage: npm run devserver [-- --reset]`);
    process.exit(2);
  }
  const server = await startDevServer({
    reset: args.includes('--reset'),
    logger: process.env.BRAMO_DEVSERVER_LOG === '1',
  });
  const { settings } = server;
  console.log(`Bramo devserver on ${server.url} (data in ${settings.dataDir})`);
  console.log(`  API ${server.url}/api/v1, sign-in pages ${server.url}/login and /register`);
  console.log(`  Seed accounts (password from BRAMO_DEV_PASSWORD):`);
  for (const account of SEED_ACCOUNTS)
    console.log(`    ${account.email.padEnd(20)} ${account.description}`);
  // Waits for the server to close first, because process.exit would cut that work short.
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error) => {
  console.error('[devserver] could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
