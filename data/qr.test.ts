import { lerQr, QR_DESCONHECIDO, QR_ILEGIVEL, qrCheckIn, qrContato, qrResgate } from './qr';

const social = { instagram: '@ana', linkedin: 'ana-l', github: 'anagh', portfolio: 'ana.dev' };

test('builders write the fields in order', () => {
  expect(qrCheckIn('ev1', 'at1', 'tk')).toBe(
    '{"type":"check-in","eventId":"ev1","activityId":"at1","token":"tk"}',
  );
  const shuffled = { portfolio: 'p', github: 'g', linkedin: 'l', instagram: 'i' };
  expect(qrContato('k', 'Ana', shuffled)).toBe(
    '{"type":"student-connect","cpf":"k","nome":"Ana","social":{"instagram":"i","linkedin":"l","github":"g","portfolio":"p"}}',
  );
  expect(qrResgate('k', 'Ana')).toBe('{"type":"aluno-resgate","cpf":"k","nome":"Ana"}');
});

test('the reader reads what the builders write', () => {
  expect(lerQr(qrCheckIn('ev1', 'at-1', 'tk'))).toEqual({
    ok: true,
    payload: { type: 'check-in', eventId: 'ev1', activityId: 'at-1', token: 'tk' },
  });
  expect(lerQr(qrContato('k', 'Ana', social))).toEqual({
    ok: true,
    payload: { type: 'student-connect', cpf: 'k', nome: 'Ana', social },
  });
});

test('a check-in code without token reads as the empty token', () => {
  const r = lerQr('{"type":"check-in","eventId":"e","activityId":"a"}');
  expect(r).toEqual({ ok: true, payload: expect.objectContaining({ token: '' }) });
});

test('a contact card with missing socials gets four empty texts', () => {
  const r = lerQr('{"type":"student-connect","cpf":"k","nome":"Ana","social":{"github":"g"}}');
  expect(r.ok && r.payload.type === 'student-connect' && r.payload.social).toEqual({
    instagram: '',
    linkedin: '',
    github: 'g',
    portfolio: '',
  });
});

test.each([
  ['not JSON', 'https://example.com', QR_ILEGIVEL],
  ['truncated JSON', '{"type":"check-in"', QR_ILEGIVEL],
  ['a JSON array', '[1,2]', QR_DESCONHECIDO],
  ['a JSON text', '"check-in"', QR_DESCONHECIDO],
  ['null', 'null', QR_DESCONHECIDO],
  ['prize card', qrResgate('k', 'Ana'), QR_DESCONHECIDO],
  ['unknown type', '{"type":"pix","eventId":"e"}', QR_DESCONHECIDO],
  ['missing activityId', '{"type":"check-in","eventId":"e","token":"t"}', QR_DESCONHECIDO],
  ['numeric eventId', '{"type":"check-in","eventId":5,"activityId":"a"}', QR_DESCONHECIDO],
  [
    'object token',
    '{"type":"check-in","eventId":"e","activityId":"a","token":{}}',
    QR_DESCONHECIDO,
  ],
  ['empty eventId', '{"type":"check-in","eventId":"","activityId":"a"}', QR_DESCONHECIDO],
  [
    'slash in an id',
    '{"type":"check-in","eventId":"e/atividades/x","activityId":"a"}',
    QR_DESCONHECIDO,
  ],
  ['dot-segment id', '{"type":"check-in","eventId":"..","activityId":"a"}', QR_DESCONHECIDO],
  ['contact without cpf', '{"type":"student-connect","nome":"Ana"}', QR_DESCONHECIDO],
  ['contact with numeric name', '{"type":"student-connect","cpf":"k","nome":7}', QR_DESCONHECIDO],
  [
    'huge text',
    `{"type":"check-in","eventId":"${'e'.repeat(20000)}","activityId":"a"}`,
    QR_DESCONHECIDO,
  ],
])('refuses %s', (_, text, message) => {
  expect(lerQr(text)).toEqual({ ok: false, message });
});
