import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { gravarPerfil } from './alunos';
import { aluno } from './paths';
import { getDoc, setDoc } from './sdk';

const projectId = newTestProject();
const db = clientFor(projectId);
const admin = adminFor(projectId);
afterAll(terminateAll);

test('the profile is keyed and tagged by the student key and merged', async () => {
  const key = 'a'.repeat(64);
  await setDoc(aluno(admin, key), { outro: 'fica' } as never);
  await gravarPerfil(
    db,
    key,
    { nome: 'Ana Souza', email: 'ana@kvo.example' },
    new Date(Date.UTC(2026, 11, 22, 12)),
  );
  // Phones never read profiles back: the organisers do.
  expect((await getDoc(aluno(admin, key))).data()).toEqual({
    outro: 'fica',
    nome: 'Ana Souza',
    email: 'ana@kvo.example',
    cpf: key,
    ultimoLogin: '2026-12-22T12:00:00.000Z',
  });
});
