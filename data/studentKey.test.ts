import { createHash } from 'crypto';

import { hashCpf } from './studentKey';

jest.mock('@/platform/crypto', () => ({
  sha256Hex: async (t: string) =>
    jest.requireActual('crypto').createHash('sha256').update(t).digest('hex'),
}));

const SALT = 'kvo_test_salt_2026_';
const esperado = createHash('sha256').update(`${SALT}39053344705`).digest('hex');

test.each(['390.533.447-05', '39053344705', ' 390 533 447 05 ', 'CPF: 390.533.447/05'])(
  'hashCpf(%p) is the digest of the salt and the digits',
  async (cpf) => {
    const key = await hashCpf(cpf, SALT);
    expect(key).toBe(esperado);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
  },
);

test('another salt gives another key', async () => {
  expect(await hashCpf('39053344705', 'outro_sal_qualquer_')).not.toBe(esperado);
});
