import AsyncStorage from '@react-native-async-storage/async-storage';

import { atividade } from '@/data/paths';
import { lerLeitura } from '@/data/persistedReads';
import { setDoc } from '@/data/sdk';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { lerCronograma } from './lerCronograma';

const projectId = newTestProject();
const organizadores = adminFor(projectId);
const ANA = 'a'.repeat(64);

beforeAll(async () => {
  await Promise.all([
    setDoc(atividade(organizadores, 'ev1', 'tarde'), {
      titulo: 'Robótica',
      horario: '12/03/2026 - 14:00 às 15:00',
      tipo: 'Oficina',
      qtdInscritos: 12,
    }),
    setDoc(atividade(organizadores, 'ev1', 'manha'), {
      titulo: 'Abertura',
      horario: '12/03/2026 - 08:00 às 09:00',
    }),
    setDoc(atividade(organizadores, 'ev1', 'semHorario'), { titulo: 'Café' }),
    setDoc(atividade(organizadores, 'ev1', 'abril'), {
      titulo: 'Encerramento',
      horario: '02/04/2026 - 18:00 às 19:00',
    }),
    setDoc(atividade(organizadores, 'ev2', 'outro'), { titulo: 'De outro evento' }),
  ]);
  await AsyncStorage.setItem('userCpf', ANA);
});
afterAll(() => terminateAll());

test('a phone gets every activity of the event, sorted by start, and keeps the list', async () => {
  const recebeu = jest.fn();
  await lerCronograma(clientFor(projectId), 'ev1', recebeu);

  // Nothing was cached on this phone: one delivery, the server's.
  expect(recebeu).toHaveBeenCalledTimes(1);
  const [lista] = recebeu.mock.calls[0] as [{ id: string }[]];
  expect(lista.map((a) => a.id)).toEqual(['semHorario', 'manha', 'tarde', 'abril']);
  expect(lista[2]).toEqual({
    id: 'tarde',
    titulo: 'Robótica',
    horario: '12/03/2026 - 14:00 às 15:00',
    tipo: 'Oficina',
    qtdInscritos: 12,
  });
  // Kept under the event's own key, for a restart offline.
  expect((await lerLeitura(ANA, 'atividades:ev1'))?.map((a) => a.id)).toEqual(
    expect.arrayContaining(['semHorario', 'abril', 'manha', 'tarde']),
  );
});
