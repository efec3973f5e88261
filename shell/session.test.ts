import AsyncStorage from '@react-native-async-storage/async-storage';

import { encerrarSessao, estadoDaSessao, iniciarSessao, lerSessao, ouvirSessao } from './session';

const KEY = 'd'.repeat(64);

beforeEach(() => AsyncStorage.clear());

test('sign-in stores the identity under the same keys and formats, and holds it', async () => {
  const avisos = jest.fn();
  const parar = ouvirSessao(avisos);
  await iniciarSessao({ studentKey: KEY, nome: 'Ana Souza', email: 'ana@kvo.example' });
  expect(await AsyncStorage.multiGet(['userCpf', 'userName', 'userEmail'])).toEqual([
    ['userCpf', KEY],
    ['userName', 'Ana Souza'],
    ['userEmail', 'ana@kvo.example'],
  ]);
  expect(estadoDaSessao()).toEqual({
    carregada: true,
    sessao: { studentKey: KEY, nome: 'Ana Souza', email: 'ana@kvo.example' },
  });
  expect(avisos).toHaveBeenCalledTimes(1);
  await lerSessao(); // the same student read again tells nobody
  expect(avisos).toHaveBeenCalledTimes(1);
  parar();
});

test.each<[string, [string, string][], unknown]>([
  ['no key', [['userName', 'Ana']], null],
  ['an empty key', [['userCpf', '']], null],
  [
    'a key without name or e-mail',
    [['userCpf', KEY]],
    { studentKey: KEY, nome: null, email: null },
  ],
])('reading the store with %s', async (_, guardado, sessao) => {
  await AsyncStorage.multiSet(guardado);
  expect(await lerSessao()).toEqual(sessao);
  expect(estadoDaSessao().sessao).toEqual(sessao);
});

test('sign-out clears the whole device store and forgets the student', async () => {
  await iniciarSessao({ studentKey: KEY, nome: 'Ana', email: 'a@kvo' });
  await AsyncStorage.multiSet([
    ['offlineQueue', '[]'],
    ['appTheme', 'dark'],
  ]);
  await encerrarSessao();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(estadoDaSessao().sessao).toBeNull();
});
