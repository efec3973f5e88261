import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  chaveLeitura,
  gravarLeitura,
  LIMITE_TEXTO_LEITURA,
  lerLeitura,
  MAX_LEITURAS,
} from './persistedReads';
import { Timestamp } from './sdk';

const ANA = 'a'.repeat(64);
const BIA = 'b'.repeat(64);

const entrar = (studentKey: string) => AsyncStorage.setItem('userCpf', studentKey);
const guardadas = async () =>
  (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('kvo.leituras.v1:')).sort();

let aviso: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  await entrar(ANA);
  aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => aviso.mockRestore());

test('lists come back as stored: Timestamps at any depth, plain values unchanged', async () => {
  const lista = [
    {
      id: 'ev1',
      titulo: 'Semana Acadêmica ✓',
      ativo: true,
      vagas: 12.5,
      nada: null,
      inicio: new Timestamp(1767000000, 123456789),
      mapa: { blocos: [{ nome: 'B', andares: [{ nome: 'T', em: new Timestamp(1, 2) }] }] },
      datas: [new Timestamp(0, 0), 'texto', [new Timestamp(5, 6)]],
      // Plain maps that look like the tagged forms stay maps.
      falso: { '~ts': [1, 2] },
      falso2: { '~map': { x: 1 } },
    },
    { id: 'ev2' },
  ];
  await gravarLeitura(ANA, 'eventosAtivos', lista);
  const lida = await lerLeitura(ANA, 'eventosAtivos');
  expect(lida).toStrictEqual(lista);
  expect(lida?.[0].inicio).toBeInstanceOf(Timestamp);
  expect(lida?.[0].mapa.blocos[0].andares[0].em).toBeInstanceOf(Timestamp);
  expect(await guardadas()).toEqual([`kvo.leituras.v1:${ANA}:eventosAtivos`]);
});

test("another student's list is never given, by key or by owner", async () => {
  await gravarLeitura(ANA, 'eventosAtivos', [{ id: 'ev1' }]);
  expect(await lerLeitura(BIA, 'eventosAtivos')).toBeNull();

  // Ana's value under Bia's key (a copied or misplaced value) is still Ana's.
  const texto = await AsyncStorage.getItem(chaveLeitura(ANA, 'eventosAtivos'));
  await AsyncStorage.setItem(chaveLeitura(BIA, 'eventosAtivos'), texto!);
  expect(await lerLeitura(BIA, 'eventosAtivos')).toBeNull();

  // Ana signed out and Bia signed in before Ana's late write ran: it is dropped.
  await entrar(BIA);
  await gravarLeitura(ANA, 'atividades/ev1', [{ id: 'a1' }]);
  expect(await lerLeitura(ANA, 'atividades/ev1')).toBeNull();
});

test.each([
  ['an empty list', []],
  ['a list over the size limit', [{ id: 'x', texto: 'x'.repeat(LIMITE_TEXTO_LEITURA) }]],
  ['a value the store cannot bring back', [{ id: 'x', n: Number.NaN }]],
  ['a value of another kind', [{ id: 'x', quando: new Date(0) }]],
])('%s is not kept, and the older list goes too', async (_, lista) => {
  await gravarLeitura(ANA, 'eventosAtivos', [{ id: 'antigo' }]);
  await gravarLeitura(ANA, 'eventosAtivos', lista);
  expect(await lerLeitura(ANA, 'eventosAtivos')).toBeNull();
  expect(await guardadas()).toEqual([]);
});

test('beyond the cap the least recently written list goes', async () => {
  for (let i = 0; i < MAX_LEITURAS; i += 1) await gravarLeitura(ANA, `q${i}`, [{ id: `d${i}` }]);
  await gravarLeitura(ANA, 'q0', [{ id: 'de novo' }]); // q0 is now the newest, q1 the oldest
  await gravarLeitura(ANA, 'nova', [{ id: 'n' }]);

  const chaves = await guardadas();
  expect(chaves).toHaveLength(MAX_LEITURAS);
  expect(chaves).not.toContain(chaveLeitura(ANA, 'q1'));
  expect(await lerLeitura(ANA, 'q0')).toEqual([{ id: 'de novo' }]);
  expect(await lerLeitura(ANA, 'nova')).toEqual([{ id: 'n' }]);

  // A lost index only loses the order: the cap still holds.
  await AsyncStorage.setItem('kvo.leituras.v1.ordem', '{corrompido');
  await gravarLeitura(ANA, 'outra', [{ id: 'o' }]);
  expect(await guardadas()).toHaveLength(MAX_LEITURAS);
  expect(await lerLeitura(ANA, 'outra')).toEqual([{ id: 'o' }]);
});

test.each([
  ['text that is not JSON', '{"dono":'],
  ['a value without a list', JSON.stringify({ dono: ANA, chave: 'k' })],
  ['a record that is not a map', JSON.stringify({ dono: ANA, chave: 'k', lista: [[1]] })],
  [
    'a broken Timestamp',
    JSON.stringify({ dono: ANA, chave: 'k', lista: [{ id: 'x', t: { '~ts': 1 } }] }),
  ],
])('a corrupted value (%s) counts as nothing and is logged', async (_, texto) => {
  await AsyncStorage.setItem(chaveLeitura(ANA, 'k'), texto);
  expect(await lerLeitura(ANA, 'k')).toBeNull();
  expect(aviso).toHaveBeenCalledWith(expect.stringContaining('corrompido'), expect.anything());
});

test('writes of one key land in the order they were asked for', async () => {
  const real = jest.mocked(AsyncStorage.multiSet).getMockImplementation()!;
  let soltar!: () => void;
  const portao = new Promise<void>((r) => (soltar = r));
  jest.mocked(AsyncStorage.multiSet).mockImplementationOnce(async (pares) => {
    await portao;
    return real(pares);
  });

  const antiga = gravarLeitura(ANA, 'eventosAtivos', [{ id: 'antiga' }]);
  const nova = gravarLeitura(ANA, 'eventosAtivos', [{ id: 'nova' }]);
  const lida = lerLeitura(ANA, 'eventosAtivos');
  soltar();
  await Promise.all([antiga, nova]);
  expect(await lida).toEqual([{ id: 'nova' }]);
});
