// The phone a screen test drives: the app's `data/db` answers with whatever client and user the
// test puts here, usually a client of the emulator in a project of the test's own:
//   jest.mock('<path>/data/db', () => jest.requireActual('<path>/test/screens/telefone').dbDoTelefone());
//   telefone.db = clientFor(projectId, 'telefone');
import type { Firestore } from '../../data/sdk';

export const telefone: { db?: Firestore; usuario: { uid: string } | null } = { usuario: null };

export function dbDoTelefone() {
  return {
    get db() {
      return telefone.db;
    },
    auth: {
      get currentUser() {
        return telefone.usuario;
      },
    },
  };
}
