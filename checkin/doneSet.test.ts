import AsyncStorage from '@react-native-async-storage/async-storage';

import { criarConjuntoFeitos } from './doneSet';

const guardados = async () => JSON.parse((await AsyncStorage.getItem('checkinsDone')) ?? 'null');

beforeEach(() => AsyncStorage.clear());

test('a change made before the first read keeps what the store already held', async () => {
  await AsyncStorage.setItem('checkinsDone', JSON.stringify(['a-1', 'b-1']));
  const feitos = criarConjuntoFeitos();
  await feitos.markDone('c-1');
  await feitos.unmarkDone(['a-1']);
  expect(await guardados()).toEqual(['b-1', 'c-1']);
  expect(['a-1', 'b-1', 'c-1'].map(feitos.contem)).toEqual([false, true, true]);
});

test('a reload started before a mark never undoes it', async () => {
  const feitos = criarConjuntoFeitos();
  const leitura = feitos.carregarFeitos();
  const marca = feitos.markDone('a-1');
  await Promise.all([leitura, marca, feitos.carregarFeitos()]);
  expect(feitos.contem('a-1')).toBe(true);
  expect(await guardados()).toEqual(['a-1']);
});

test('a store that cannot be read is never written over', async () => {
  const aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await AsyncStorage.setItem('checkinsDone', JSON.stringify(['a-1']));
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disco'));
  const feitos = criarConjuntoFeitos();
  await feitos.markDone('b-1');
  expect(feitos.contem('b-1')).toBe(true); // still refused on this phone
  expect(await guardados()).toEqual(['a-1']);
  expect(aviso).toHaveBeenCalledWith('Erro ao marcar check-in', expect.any(Error));
  aviso.mockRestore();
});
