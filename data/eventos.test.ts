import { lerHistorico } from './alunos';
import { consultaAtividades, consultaAvisos, lerAtividades, lerEventosAtivos } from './eventos';
import { fetchHybrid } from './fetchHybrid';
import { lerParticipante } from './participantes';
import { doc, getDocs, setDoc } from './sdk';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';

const projectId = newTestProject();
const organizadores = adminFor(projectId);
const phone = clientFor(projectId);
const KEY = 'f'.repeat(64);
const escrever = (caminho: string, campos: Record<string, unknown>) =>
  setDoc(doc(organizadores, caminho), campos);

beforeAll(() =>
  Promise.all([
    escrever('eventos/ev1', { titulo: 7, ativo: true, mapaUrl: null, extra: 'sim' }),
    escrever('eventos/ev1/atividades/a1', {
      titulo: 5,
      horario: ['09:00'],
      qtdInscritos: '12',
      token: 99,
    }),
    escrever('eventos/ev1/notificacoes/n1', { titulo: null, mensagem: 3, dataEnvio: 'ontem' }),
    escrever(`eventos/ev1/participantes/${KEY}`, { totalPontos: 'dez', badges: ['a', 1] }),
    escrever(`alunos/${KEY}/historico/a1`, { eventTitle: 3, points: null, horas: '2' }),
  ]),
);
afterAll(() => terminateAll());

test('documents the organisers wrote with missing and mistyped fields come back clean', async () => {
  expect(await lerEventosAtivos(phone)).toStrictEqual([
    { id: 'ev1', titulo: '', ativo: true, extra: 'sim' },
  ]);
  expect(await lerAtividades(phone, 'ev1')).toStrictEqual([{ id: 'a1', titulo: '5', token: null }]);
  const avisos = await getDocs(consultaAvisos(phone, 'ev1', 5));
  expect(avisos.docs.map((d) => d.data())).toStrictEqual([
    { titulo: '', mensagem: '', dataEnvio: 'ontem' },
  ]);
  expect(await lerParticipante(phone, 'ev1', KEY)).toStrictEqual({
    id: KEY,
    totalPontos: 0,
    nome: '',
    badges: ['a'],
  });
  expect(await lerHistorico(phone, KEY)).toStrictEqual([
    { id: 'a1', eventTitle: '', activityTitle: '', date: '', points: 0, horas: 2, tipo: '' },
  ]);
});

test('the cache-first read delivers the same clean records', async () => {
  const recebeu = jest.fn();
  await fetchHybrid(consultaAtividades(phone, 'ev1'), recebeu);
  expect(recebeu).toHaveBeenLastCalledWith([{ id: 'a1', titulo: '5', token: null }]);
});
