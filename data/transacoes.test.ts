import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { doc, setDoc } from './sdk';
import { repetirTransacao } from './transacoes';

const projectId = newTestProject();
afterAll(terminateAll);

test('a write the rules refuse against unchanged data surfaces after one more run, not at the end of the patience', async () => {
  await setDoc(doc(adminFor(projectId), 'eventos', 'e1'), { titulo: 'Mostra', ativo: true });
  const db = clientFor(projectId);
  let runs = 0;
  const esperas: number[] = [];

  await expect(
    repetirTransacao(
      db,
      async (tx, leu) => {
        runs += 1;
        const ev = await tx.get(doc(db, 'eventos', 'e1'));
        leu(String(ev.data()?.titulo));
        tx.set(doc(db, 'eventos', 'e1', 'notificacoes', 'n1'), { titulo: 'forjado' });
      },
      {
        pacienciaMs: 60000,
        esperar: async (ms) => {
          esperas.push(ms);
        },
      },
    ),
  ).rejects.toMatchObject({ code: 'permission-denied' });
  expect(runs).toBe(2);
  expect(esperas).toHaveLength(1);
});
