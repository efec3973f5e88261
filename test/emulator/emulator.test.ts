import {
  collection,
  doc,
  getDocFromServer,
  getDocsFromServer,
  onSnapshot,
  setDoc,
} from 'firebase/firestore';

import { adminFor, clearProject, clientFor, newTestProject, terminateAll } from './testDb';

afterAll(terminateAll);

describe('emulator harness', () => {
  it('lets two clients of one project see each other’s writes, live', async () => {
    const projectId = newTestProject();
    const phoneA = adminFor(projectId, 'a');
    const phoneB = clientFor(projectId, 'b');

    let listening!: () => void;
    const attached = new Promise<void>((resolve) => (listening = resolve));
    const seen = new Promise<unknown>((resolve, reject) => {
      const stop = onSnapshot(
        doc(phoneB, 'eventos', 'e1'),
        (snap) => {
          if (!snap.metadata.fromCache) listening();
          if (snap.exists()) {
            stop();
            resolve(snap.data());
          }
        },
        reject,
      );
    });
    // The emulator can drop a write that lands while a listener is still being set up,
    // so write only once the server has answered the listener.
    await attached;
    await setDoc(doc(phoneA, 'eventos', 'e1'), { titulo: 'Mostra', ativo: true });

    await expect(seen).resolves.toEqual({ titulo: 'Mostra', ativo: true });
  });

  it('keeps projects apart', async () => {
    const [p1, p2] = [newTestProject(), newTestProject()];
    expect(p1).not.toBe(p2);
    await setDoc(doc(adminFor(p1), 'eventos', 'x'), { titulo: 'Mostra' });

    const other = await getDocFromServer(doc(clientFor(p2), 'eventos', 'x'));
    const same = await getDocFromServer(doc(clientFor(p1), 'eventos', 'x'));
    expect(other.exists()).toBe(false);
    expect(same.data()).toEqual({ titulo: 'Mostra' });
  });

  it('clearProject empties one project, nested documents included, and no other', async () => {
    const [target, bystander] = [newTestProject(), newTestProject()];
    const db = adminFor(target);
    const keep = adminFor(bystander);
    await Promise.all([
      setDoc(doc(db, 'eventos', 'e1'), { titulo: 'A' }),
      setDoc(doc(db, 'eventos', 'e1', 'atividades', 'a1'), { titulo: 'B' }),
      setDoc(doc(keep, 'eventos', 'e1'), { titulo: 'C' }),
    ]);

    await clearProject(target);

    const fresh = clientFor(target);
    expect((await getDocsFromServer(collection(fresh, 'eventos'))).size).toBe(0);
    expect((await getDocsFromServer(collection(fresh, 'eventos', 'e1', 'atividades'))).size).toBe(
      0,
    );
    expect((await getDocsFromServer(collection(keep, 'eventos'))).size).toBe(1);
  });
});
