import { act, renderHook } from '@testing-library/react-native';

import { alerta } from '@/platform/alert';
import { lerCronograma } from './lerCronograma';
import { useSchedule } from './useSchedule';

// The read itself runs against the emulator in lerCronograma.test.ts; here each opening's read
// is held until the test lets it deliver, so the order of their answers is the test's.
jest.mock('./lerCronograma', () => ({ lerCronograma: jest.fn() }));

type Leitura = {
  eventId: string;
  entregar: (ids: string[]) => void;
  terminar: () => void;
  falhar: () => void;
};
const leituras: Leitura[] = [];
jest.mocked(lerCronograma).mockImplementation(
  (_db, eventId, receber) =>
    new Promise<void>((terminar, falhar) => {
      leituras.push({
        eventId,
        entregar: (ids) => receber(ids.map((id) => ({ id, titulo: id, tipo: id }))),
        terminar: () => terminar(),
        falhar: () => falhar(new Error('Timeout')),
      });
    }),
);

const alertaMock = jest.mocked(alerta);
const mounted = { current: true };
const definirTitulo = jest.fn();

const aoLer = jest.fn();

async function painel() {
  const hook = await renderHook(() => useSchedule({ mounted, definirTitulo, aoLer }));
  const ids = () => hook.result.current.sheet.atividades.map((a) => a.id);
  // Resolves once the opening's first steps are drawn; `fim` is the opening itself.
  const abrir = async (eventId: string, titulo: string) => {
    let fim!: Promise<void>;
    await act(async () => {
      fim = hook.result.current.open(eventId, titulo);
    });
    return { fim };
  };
  return { result: hook.result, ids, abrir };
}
const em = (f: () => void) => act(async () => f());

beforeEach(() => {
  leituras.length = 0;
  mounted.current = true;
  alertaMock.mockClear();
  definirTitulo.mockClear();
  aoLer.mockClear();
});

test('opening sets the title, shows the spinner until the read ends, and takes each delivery', async () => {
  const { result, ids, abrir } = await painel();
  expect(result.current.sheet.visible).toBe(false);
  const { fim } = await abrir('ev1', 'Semana de Tecnologia');
  expect(definirTitulo).toHaveBeenCalledWith('Semana de Tecnologia');
  expect(result.current.sheet).toMatchObject({ visible: true, loading: true, atividades: [] });
  expect(leituras.map((l) => l.eventId)).toEqual(['ev1']);

  await em(() => leituras[0].entregar(['cache']));
  expect(ids()).toEqual(['cache']);
  expect(result.current.sheet.loading).toBe(true); // the server read is still running
  await em(() => leituras[0].entregar(['servidor1', 'servidor2']));
  expect(ids()).toEqual(['servidor1', 'servidor2']);
  await em(() => leituras[0].terminar());
  await fim;
  expect(result.current.sheet.loading).toBe(false);
  expect(alertaMock).not.toHaveBeenCalled();

  await em(() => result.current.sheet.onClose());
  expect(result.current.sheet.visible).toBe(false);
  expect(ids()).toEqual(['servidor1', 'servidor2']); // closing keeps the list
});

test('a failed read alerts and leaves the list empty', async () => {
  const { result, abrir } = await painel();
  const { fim } = await abrir('ev1', 'Semana');
  await em(() => leituras[0].falhar());
  await fim;
  expect(alertaMock.mock.calls).toEqual([['Aviso', 'Exibindo versão offline das atividades.']]);
  expect(result.current.sheet).toMatchObject({ loading: false, atividades: [] });
});

test('a second opening resets the search, the chip and the list before its activities come', async () => {
  const { result, ids, abrir } = await painel();
  await abrir('ev1', 'Primeiro');
  await em(() => leituras[0].entregar(['palestra', 'oficina']));
  await em(() => leituras[0].terminar());
  await em(() => result.current.sheet.setBusca('pal'));
  await em(() => result.current.sheet.setCategoria('Outros'));
  expect(result.current.sheet).toMatchObject({ busca: 'pal', categoria: 'Outros' });

  await abrir('ev2', 'Segundo');
  expect(result.current.sheet).toMatchObject({ busca: '', categoria: 'todos', loading: true });
  expect(ids()).toEqual([]);
  expect(definirTitulo).toHaveBeenLastCalledWith('Segundo');
});

describe('a read of an earlier opening changes nothing once another event was opened', () => {
  test.each([
    ['delivers late, after the current one', 'depois'],
    ['delivers while the current one is still loading', 'antes'],
  ])('%s', async (_, quando) => {
    const { result, ids, abrir } = await painel();
    const { fim: primeira } = await abrir('evA', 'Evento A');
    const { fim: segunda } = await abrir('evB', 'Evento B');
    const [a, b] = leituras;
    expect([a.eventId, b.eventId]).toEqual(['evA', 'evB']);

    if (quando === 'antes') {
      await em(() => a.entregar(['a1']));
      expect(ids()).toEqual([]);
      await em(() => a.terminar());
      await primeira;
      expect(result.current.sheet.loading).toBe(true); // still B's spinner
    }
    await em(() => b.entregar(['b1', 'b2']));
    await em(() => b.terminar());
    await segunda;
    if (quando === 'depois') {
      await em(() => a.entregar(['a1']));
      await em(() => a.falhar());
      await primeira;
    }
    expect(ids()).toEqual(['b1', 'b2']);
    expect(result.current.sheet.loading).toBe(false);
    expect(alertaMock).not.toHaveBeenCalled();
  });
});

test('nothing changes once the screen has gone', async () => {
  const { result, abrir } = await painel();
  const { fim } = await abrir('ev1', 'Semana');
  mounted.current = false;
  await em(() => leituras[0].entregar(['x']));
  await em(() => leituras[0].falhar());
  await fim;
  expect(result.current.sheet).toMatchObject({ loading: true, atividades: [] });
  expect(alertaMock).not.toHaveBeenCalled();
});

test('chips and the shown list follow the activities, the search and the chip', async () => {
  const { result, abrir } = await painel();
  await abrir('ev1', 'Semana');
  await em(() => leituras[0].entregar(['Palestra', 'Oficina', 'palestras']));
  expect(result.current.sheet.chips.map((c) => c.rotulo)).toEqual([
    'Todos',
    'Oficina',
    'Palestra',
    'Outros',
  ]);
  await em(() => result.current.sheet.setCategoria('Palestra'));
  expect(result.current.sheet.visiveis.map((a) => a.id)).toEqual(['Palestra']);
  await em(() => result.current.sheet.setCategoria('todos'));
  await em(() => result.current.sheet.setBusca('PALESTRA'));
  expect(result.current.sheet.visiveis.map((a) => a.id)).toEqual(['Palestra', 'palestras']);
});

test("every list of the open event goes to the agenda with the event; an earlier opening's does not", async () => {
  const { result, abrir } = await painel();
  await abrir('evA', 'Evento A');
  await abrir('evB', 'Evento B');
  expect(result.current.sheet.evento).toEqual({ id: 'evB', titulo: 'Evento B' });
  const [a, b] = leituras;
  await em(() => a.entregar(['a1']));
  await em(() => b.entregar(['b1']));
  await em(() => b.entregar(['b1', 'b2']));
  expect(aoLer.mock.calls).toEqual([
    [{ id: 'evB', titulo: 'Evento B' }, [{ id: 'b1', titulo: 'b1', tipo: 'b1' }]],
    [
      { id: 'evB', titulo: 'Evento B' },
      [
        { id: 'b1', titulo: 'b1', tipo: 'b1' },
        { id: 'b2', titulo: 'b2', tipo: 'b2' },
      ],
    ],
  ]);
});
