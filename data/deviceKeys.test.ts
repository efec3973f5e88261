import AsyncStorage from '@react-native-async-storage/async-storage';

import { lerJson } from './deviceStore';
import { doneKey, emptyValue, type JsonKey } from './deviceKeys';

const LISTAS: JsonKey[] = [
  'myAgenda',
  'deletedNotifs',
  'my_network',
  'offlineQueue',
  'checkinsDone',
];
const VAZIO_SOCIAIS = { instagram: '', linkedin: '', github: '', portfolio: '' };

beforeEach(() => AsyncStorage.clear());

describe('lerJson gives the empty value', () => {
  const casos: [string, string | null][] = [
    ['missing', null],
    ['empty text', ''],
    ['not JSON', '[{"id":'],
    ['JSON of the wrong shape', '"texto"'],
    ['null', 'null'],
  ];
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  afterAll(() => warn.mockRestore());

  test.each(LISTAS.flatMap((k) => casos.map(([n, raw]) => [k, n, raw] as const)))(
    '%s: %s',
    async (key, _, raw) => {
      if (raw !== null) await AsyncStorage.setItem(key, raw);
      expect(await lerJson(key)).toEqual([]);
    },
  );

  test.each([...casos, ['an array', '[1,2]'] as [string, string]])(
    'userSocials: %s',
    async (_, raw) => {
      if (raw !== null) await AsyncStorage.setItem('userSocials', raw);
      expect(await lerJson('userSocials')).toEqual(VAZIO_SOCIAIS);
    },
  );

  test('a corrupted value is logged with its key', async () => {
    warn.mockClear();
    await AsyncStorage.setItem('offlineQueue', '{oops');
    await lerJson('offlineQueue');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('offlineQueue'));
  });
});

test('lerJson reads stored values back', async () => {
  await AsyncStorage.setItem('checkinsDone', JSON.stringify(['a-1', 'b-2']));
  await AsyncStorage.setItem('userSocials', JSON.stringify({ github: 'ana', extra: 1 }));
  expect(await lerJson('checkinsDone')).toEqual(['a-1', 'b-2']);
  expect(await lerJson('userSocials')).toEqual({ ...VAZIO_SOCIAIS, github: 'ana' });
});

test('a failing store read is not mistaken for an empty value', async () => {
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disco'));
  await expect(lerJson('offlineQueue')).rejects.toThrow('disco');
});

test('empty values are fresh objects', () => {
  const a = emptyValue('userSocials');
  a.github = 'x';
  expect(emptyValue('userSocials').github).toBe('');
});

test('doneKey keeps hyphens of the activity id', () => {
  expect(doneKey('atv-abertura-1', 'k3y')).toBe('atv-abertura-1-k3y');
});
