import { gravarConquistas } from './participantes';
import { evento, participante } from './paths';
import { getDocFromServer, setDoc } from './sdk';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';

const projectId = newTestProject();
const admin = adminFor(projectId);
afterAll(terminateAll);

const KEY = 'd'.repeat(64);
const badges = async () => (await getDocFromServer(participante(admin, 'e1', KEY))).data()?.badges;

test('achievements only join the stored list: a list computed before a rating keeps "reviewer"', async () => {
  await setDoc(evento(admin, 'e1'), { titulo: 'Mostra', ativo: true });
  await setDoc(participante(admin, 'e1', KEY), {
    totalPontos: 3,
    badges: ['first_login', 'collector'],
  });
  const [menu, modal] = [clientFor(projectId, 'menu'), clientFor(projectId, 'modal')];
  // The menu computed its list from a read made before the rating was sent, and writes after it.
  await gravarConquistas(modal, 'e1', KEY, ['reviewer']);
  await gravarConquistas(menu, 'e1', KEY, ['first_login', 'collector', 'early_bird']);
  expect(new Set(await badges())).toEqual(
    new Set(['first_login', 'collector', 'early_bird', 'reviewer']),
  );
  // Adding what is there already changes nothing, and keeps the order.
  const antes = await badges();
  await gravarConquistas(menu, 'e1', KEY, ['reviewer', 'first_login']);
  expect(await badges()).toEqual(antes);
});
