import assert from 'node:assert/strict';

import { SEED_IDS, SEED_TOKENS } from '../scripts/seed.mjs';
import {
  byTestId,
  checkInCode,
  DEMO,
  readDoc,
  signedInWithCamera,
  studentKeyOf,
  watchDialogs,
} from './support.mjs';

const EVENT = SEED_IDS.events.mostra;
const LIVE = SEED_IDS.activities.abertura; // happening now

/** Resolves when the camera's <video> has frames to read, with the time it did. */
const videoPlaying = (page) =>
  page
    .waitForFunction(
      () => [...document.querySelectorAll('video')].some((v) => v.readyState >= 4),
      null,
      { timeout: 20000 },
    )
    .then(() => Date.now());

export async function liveActivityCodeChecksIn(ctx) {
  const { firestore } = ctx;
  const key = studentKeyOf(DEMO.cpf);
  const { page } = await signedInWithCamera(ctx, 'live-checkin', checkInCode(EVENT, LIVE));
  const dialogs = watchDialogs(page);
  const wasm = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('.wasm'))
      wasm.push({ url: r.url(), status: r.status() });
  });
  const before =
    (await readDoc(firestore, `eventos/${EVENT}/participantes/${key}`))?.totalPontos ?? 0;

  await byTestId(page, 'tab-scanner').click();
  await byTestId(page, 'tela-scanner').waitFor();
  const tShown = Date.now();
  const playing = videoPlaying(page);
  const dialog = await dialogs.next({ timeout: 30000 });
  const tPlaying = await playing;
  console.log(
    `    scanner shown → video playing ${tPlaying - tShown} ms → dialog ${dialog.at - tPlaying} ms ` +
      `(shown → dialog ${dialog.at - tShown} ms)`,
  );

  const m = dialog.message.match(/^Sucesso!\n\nCheck-in confirmado! \+(\d+) pts$/);
  assert.ok(m, `expected the success alert, got ${dialog.type}: ${JSON.stringify(dialog.message)}`);
  const points = Number(m[1]);
  assert.ok(points > 0);

  // The reader came from our own origin, not a CDN.
  assert.deepEqual(
    wasm.map((w) => [new URL(w.url).origin, new URL(w.url).pathname, w.status]),
    [[new URL(ctx.baseUrl).origin, '/zxing_reader.wasm', 200]],
  );

  // The alert comes after the transaction committed: the records are there now.
  const presenca = await readDoc(firestore, `eventos/${EVENT}/atividades/${LIVE}/presencas/${key}`);
  assert.ok(presenca, 'no presence record');
  assert.equal(presenca.cpf, key);
  assert.equal(presenca.token, SEED_TOKENS[LIVE]);
  assert.equal(presenca.metodo, 'qr-code-secure');
  const after = (await readDoc(firestore, `eventos/${EVENT}/participantes/${key}`))?.totalPontos;
  assert.equal(after, before + points);
}
