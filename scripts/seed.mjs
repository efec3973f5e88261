// npm run db:seed — writes the demo events into the local Firestore emulator.
// Schedules are computed from the current moment so that the demo always has an
// activity going on. Re-running overwrites the same documents.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_PROJECT_ID } from './lib/emulators/project.mjs';
import { DEMO_ACCOUNTS } from './seed/data.mjs';
import { seed } from './seed/writer.mjs';

export {
  buildSeedData,
  DEMO_ACCOUNTS,
  SEED_IDS,
  SEED_TOKENS,
  seedStillLive,
  tokenHashOf,
} from './seed/data.mjs';
export { seed } from './seed/writer.mjs';

function emulatorAddress() {
  const raw = process.env.FIRESTORE_EMULATOR_HOST || '127.0.0.1:8080';
  const m = raw.match(/^([A-Za-z0-9.-]+):(\d{1,5})$/);
  if (!m) throw new Error(`FIRESTORE_EMULATOR_HOST must look like host:port, got "${raw}".`);
  return { host: m[1], port: Number(m[2]) };
}

async function main() {
  const { host, port } = emulatorAddress();
  const started = Date.now();
  const summary = await seed({ host, port });
  console.log(
    `Seeded ${summary.events} events, ${summary.activities} activities ` +
      `(${summary.codigos} check-in codes) and ${summary.notices} notices into ${host}:${port} (project ${DEFAULT_PROJECT_ID}) ` +
      `in ${Date.now() - started} ms.`,
  );
  console.log('\nDemo portal accounts:');
  for (const a of DEMO_ACCOUNTS) {
    console.log(`  ${a.firstName} ${a.lastName}  ${a.email}  CPF ${a.cpf}  senha ${a.password}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err.message ?? err);
    process.exit(1);
  });
}
