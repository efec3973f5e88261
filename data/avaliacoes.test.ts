import { avaliacaoAtividade, configuracaoPesquisa, evento, participante, presenca } from './paths';
import { getDocFromServer, setDoc, setLogLevel, type Firestore } from './sdk';
import {
  adminFor,
  clientFor,
  emulatorHost,
  newTestProject,
  terminateAll,
} from '@/test/emulator/testDb';
import { jaAvaliou, lerPerguntas, gravarAvaliacao } from './avaliacoes';

afterAll(terminateAll);
// Refused writes are expected below; keep the SDK's stream warnings out of the output.
setLogLevel('error');

const KEY = 'b'.repeat(64);
const OUTRA = 'c'.repeat(64);
const AGORA = new Date(Date.UTC(2026, 11, 22, 14, 30));

const lerAvaliacao = async (db: Firestore, activityId = 'a1', key = KEY) =>
  (await getDocFromServer(avaliacaoAtividade(db, 'e1', activityId, key))).data();
const lerParticipante = async (db: Firestore, key = KEY) =>
  (await getDocFromServer(participante(db, 'e1', key))).data();

/**
 * The event's questions, and the student's presence at its activities, which a rating needs; as
 * the organisers and a check-in leave them.
 */
async function avaliavel(projectId: string, perguntas: string[], atividades = ['a1']) {
  const admin = adminFor(projectId);
  await setDoc(evento(admin, 'e1'), { titulo: 'Mostra', ativo: true });
  await setDoc(configuracaoPesquisa(admin, 'e1'), { perguntas });
  await Promise.all(
    atividades.map((a) =>
      setDoc(presenca(admin, 'e1', a, KEY), {
        cpf: KEY,
        nome: 'Ana Souza',
        email: '',
        dataHora: AGORA.toISOString(),
        sincronizado: true,
        metodo: 'qr-code-secure',
        token: '',
      }),
    ),
  );
}

/** Security rules for one project: writes allowed only where listed. */
async function permitirEscrita(
  projectId: string,
  onde: { avaliacao: boolean; participante: boolean },
) {
  const w = (ok: boolean) => (ok ? 'allow read, write;' : 'allow read;');
  const content = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /eventos/{e}/atividades/{a}/avaliacoes/{k} { ${w(onde.avaliacao)} }
    match /eventos/{e}/participantes/{k} { ${w(onde.participante)} }
  }
}`;
  const { host, port } = emulatorHost();
  const res = await fetch(
    `http://${host}:${port}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ content }] } }),
    },
  );
  if (!res.ok) throw new Error(`loading rules failed: HTTP ${res.status} ${await res.text()}`);
}

describe('jaAvaliou', () => {
  const db = clientFor(newTestProject());

  test('only a rating of this student for this activity counts, written from any phone', async () => {
    await avaliavel(db.app.options.projectId!, ['Gostou?']);
    expect(await jaAvaliou(db, 'e1', 'a1', KEY)).toBe(false);
    const outroCelular = clientFor(db.app.options.projectId!, 'outro');
    await setDoc(avaliacaoAtividade(outroCelular, 'e1', 'a1', KEY), {
      respostas: { '0': 4 },
      timestamp: AGORA.toISOString(),
    });
    expect(await jaAvaliou(db, 'e1', 'a1', KEY)).toBe(true);
    expect(await jaAvaliou(db, 'e1', 'a2', KEY)).toBe(false);
    expect(await jaAvaliou(db, 'e1', 'a1', OUTRA)).toBe(false);
  });
});

describe('lerPerguntas', () => {
  const projectId = newTestProject();
  const db = clientFor(projectId);
  const organizadores = adminFor(projectId);

  test.each([
    ['no settings document', null, null],
    ['settings without perguntas', { outra: ['x'] }, null],
    ['perguntas that is not a list', { perguntas: 'Gostou?' }, null],
    ['an empty list', { perguntas: [] }, []],
    [
      'texts, in stored order',
      { perguntas: ['Didática', 'Conteúdo', 'Ambiente'] },
      ['Didática', 'Conteúdo', 'Ambiente'],
    ],
    [
      'non-texts keep their place',
      { perguntas: ['Didática', 3, { a: 1 }, 'Fim'] },
      ['Didática', '3', '', 'Fim'],
    ],
  ])('%s', async (caso, settings, esperado) => {
    const eventId = `ev-${caso.replace(/\W/g, '-')}`;
    if (settings) await setDoc(configuracaoPesquisa(organizadores, eventId), settings as never);
    expect(await lerPerguntas(db, eventId)).toEqual(esperado);
  });
});

describe('gravarAvaliacao', () => {
  test('an empty questionnaire stores an empty map and still grants "reviewer"', async () => {
    const projectId = newTestProject();
    const db = clientFor(projectId);
    await avaliavel(projectId, []);
    await gravarAvaliacao(db, 'e1', 'a1', KEY, {}, AGORA);
    expect(await lerAvaliacao(db)).toEqual({
      respostas: {},
      timestamp: '2026-12-22T14:30:00.000Z',
    });
    expect(await lerParticipante(db)).toEqual({ badges: ['reviewer'] });
  });

  test('two phones sending at once: one rating stands, the other is refused; "reviewer" once', async () => {
    const projectId = newTestProject();
    const [a, b] = [clientFor(projectId, 'a'), clientFor(projectId, 'b')];
    const organizadores = adminFor(projectId);
    await avaliavel(projectId, ['Conteúdo?', 'Palestrante?', 'Local?']);
    await setDoc(participante(organizadores, 'e1', KEY), {
      totalPontos: 30,
      nome: 'Ana Souza',
      badges: ['first_login', 'explorer'],
    });
    await setDoc(participante(organizadores, 'e1', OUTRA), { totalPontos: 5 });

    const envios = await Promise.allSettled([
      gravarAvaliacao(a, 'e1', 'a1', KEY, { '0': 1, '1': 2 }, AGORA),
      gravarAvaliacao(b, 'e1', 'a1', KEY, { '0': 5, '1': 4 }, AGORA),
    ]);
    expect(envios.map((e) => e.status).sort()).toEqual(['fulfilled', 'rejected']);
    const recusado = envios.find((e) => e.status === 'rejected') as PromiseRejectedResult;
    expect(recusado.reason).toMatchObject({ code: 'permission-denied' });
    expect(await lerParticipante(a)).toEqual({
      totalPontos: 30,
      nome: 'Ana Souza',
      badges: ['first_login', 'explorer', 'reviewer'],
    });
    expect(await lerParticipante(a, OUTRA)).toEqual({ totalPontos: 5 });
    const primeira = envios[0].status === 'fulfilled' ? { '0': 1, '1': 2 } : { '0': 5, '1': 4 };
    expect((await lerAvaliacao(a))?.respostas).toEqual(primeira);

    // A rating is sent once: a later send is refused and the first one stays whole.
    const depois = new Date(AGORA.getTime() + 60000);
    await expect(gravarAvaliacao(b, 'e1', 'a1', KEY, { '2': 3 }, depois)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await lerAvaliacao(a))?.respostas).toEqual(primeira);
    expect((await lerParticipante(a))?.badges).toEqual(['first_login', 'explorer', 'reviewer']);
  });

  test('"reviewer" joins the achievements a participant already has, once', async () => {
    const projectId = newTestProject();
    const db = clientFor(projectId);
    await setDoc(participante(adminFor(projectId), 'e1', KEY), {
      totalPontos: 12,
      badges: ['first_login'],
    });
    await avaliavel(projectId, ['Gostou?'], ['a1', 'a2']);
    await gravarAvaliacao(db, 'e1', 'a1', KEY, { '0': 3 }, AGORA);
    await gravarAvaliacao(db, 'e1', 'a2', KEY, { '0': 4 }, AGORA);
    expect(await lerParticipante(db)).toEqual({
      totalPontos: 12,
      badges: ['first_login', 'reviewer'],
    });
  });

  test('a refused achievement write is ignored: the rating stands, the participant is untouched', async () => {
    const projectId = newTestProject();
    const db = clientFor(projectId);
    await setDoc(participante(adminFor(projectId), 'e1', KEY), { totalPontos: 7 });
    await permitirEscrita(projectId, { avaliacao: true, participante: false });

    await expect(gravarAvaliacao(db, 'e1', 'a1', KEY, { '0': 2 }, AGORA)).resolves.toBeUndefined();
    expect(await lerAvaliacao(db)).toEqual({
      respostas: { '0': 2 },
      timestamp: AGORA.toISOString(),
    });
    expect(await lerParticipante(db)).toEqual({ totalPontos: 7 });
  });

  test('a refused rating write fails the send and grants nothing', async () => {
    const projectId = newTestProject();
    const db = clientFor(projectId);
    await permitirEscrita(projectId, { avaliacao: false, participante: true });

    await expect(gravarAvaliacao(db, 'e1', 'a1', KEY, { '0': 2 }, AGORA)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(await lerAvaliacao(db)).toBeUndefined();
    expect(await lerParticipante(db)).toBeUndefined();
  });
});
