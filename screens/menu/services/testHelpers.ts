// What the service tests share: the student each signs in as, each test's phone and project, and
// presses and alerts as the student meets them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { doc, setDoc, type DocumentData, type Firestore } from '@/data/sdk';
import { alerta } from '@/platform/alert';
import { adminFor, clientFor, newTestProject } from '@/test/emulator/testDb';
import { phone } from '@/test/screens/phone';

/** The stored student key. */
export const KEY = 'e'.repeat(64);
/** The anonymous user the phone is signed in as. */
export const UID = 'anon-servicos';
export const alertaMock = jest.mocked(alerta);

let admin: Firestore;
/** The admin client of the running test's project, to seed and to read back. */
export const servidor = () => admin;

/** Each test's phone: a client of the emulator signed in as UID, in a project of its own. */
export async function prepararTelefone() {
  const projectId = newTestProject();
  admin = adminFor(projectId);
  phone.db = clientFor(projectId, 'phone', UID);
  phone.usuario = { uid: UID };
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userCpf', KEY);
  alertaMock.mockClear();
}

// The whole press in one act: a reply that lands while the press settles is part of it.
export const apertar = (rotulo: string | RegExp) =>
  act(async () => {
    await fireEvent.press(screen.getByLabelText(rotulo));
  });
export const ultimoAlerta = () => alertaMock.mock.calls.at(-1);
export const semear = (path: string, dados: DocumentData) => setDoc(doc(admin, path), dados);
