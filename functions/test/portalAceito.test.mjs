// Where the function may send a student's password.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

const { portalAceito } = createRequire(import.meta.url)('../lib/portal.js');

test('the password goes only over TLS, or to the demo portal beside the emulator', () => {
  const casos = [
    ['https://eventos.kvo.example', false, true],
    ['https://eventos.kvo.example', true, true],
    ['http://eventos.kvo.example', false, false],
    ['http://127.0.0.1:4010', true, true],
    ['ftp://eventos.kvo.example', true, false],
    ['', false, false],
    ['eventos.kvo.example', false, false],
  ];
  for (const [url, emulador, aceito] of casos) {
    assert.equal(portalAceito(url, emulador), aceito, `${url} (emulator: ${emulador})`);
  }
});
