/*
 * Checks how an agenda entry is made from an activity, how kept entries change when their event is
 * read again, and which events an agenda came from. Each case sets a kept agenda against the
 * activities just read and compares the whole result, so a field too many or an entry out of place
 * fails. A null result has its own table, since it means there is nothing to write.
 */
import type { AgendaItem } from '@/data/deviceKeys';
import { agendaAtualizada, eventosDaAgenda, FORA_DO_EVENTO, paraAgenda } from './agendaRules';

/**
 * The same id and title that guardada puts on its entries, so an entry belongs to this event
 * unless a case says otherwise.
 */
const EVENTO = { id: 'ev1', titulo: 'Semana de Tecnologia' };
/**
 * The time kept on the phone; NOVO is the one just read. Finding NOVO in a result shows that the
 * read record won.
 */
const NOITE = '31/12/2026 - 23:00 às 01:00';
const NOVO = '31/12/2026 - 21:30 às 23:15';

/**
 * The given fields are spread last, so a case can replace any default, such as eventoId to move
 * the entry to another event, or add the mark.
 */
const guardada = (id: string, campos: Record<string, unknown> = {}): AgendaItem => ({
  id,
  titulo: `Atividade ${id}`,
  horario: NOITE,
  local: 'Sala 1',
  eventoId: 'ev1',
  eventoTitulo: 'Semana de Tecnologia',
  ...campos,
});

// The mark goes in as true and is missing from the expected entry, so this fails if paraAgenda
// only adds the event's fields without taking the mark off.
test('an activity favourited keeps its event, and loses an old mark of being gone', () => {
  expect(paraAgenda({ id: 'a', titulo: 'A', [FORA_DO_EVENTO]: true }, EVENTO)).toEqual({
    id: 'a',
    titulo: 'A',
    eventoId: 'ev1',
    eventoTitulo: 'Semana de Tecnologia',
  });
});

describe('the agenda after its event is read', () => {
  // Each row has a name, the kept agenda, the activities read and the agenda expected. In the
  // first, ministrante goes because the read record replaces the kept one and is not merged into
  // it. In the fourth, "velha" has no event but its id is in the read, so it gains ev1;
  // "semEvento" is not in the read and names no event, so it is not marked.
  test.each([
    [
      'a new time, place and title replace the kept ones; a field removed goes',
      [guardada('a', { ministrante: 'Ana' })],
      [{ id: 'a', titulo: 'Nova', horario: NOVO, local: 'Sala 2' }],
      [
        {
          id: 'a',
          titulo: 'Nova',
          horario: NOVO,
          local: 'Sala 2',
          eventoId: 'ev1',
          eventoTitulo: 'Semana de Tecnologia',
        },
      ],
    ],
    [
      'an entry of the event that the event no longer lists is marked, with what it kept',
      [guardada('a'), guardada('b')],
      [{ id: 'b', titulo: 'Atividade b', horario: NOITE, local: 'Sala 1' }],
      [guardada('a', { [FORA_DO_EVENTO]: true }), guardada('b')],
    ],
    [
      'an activity back in the event loses the mark',
      [guardada('a', { [FORA_DO_EVENTO]: true })],
      [{ id: 'a', titulo: 'Atividade a', horario: NOVO, local: 'Sala 1' }],
      [guardada('a', { horario: NOVO })],
    ],
    [
      "another event's entry stays; one kept without its event is found by id and takes it",
      [
        guardada('x', { eventoId: 'ev2', eventoTitulo: 'Outro' }),
        { id: 'velha', titulo: 'Velha', horario: NOITE },
        { id: 'semEvento', titulo: 'Sem evento', horario: NOITE },
      ],
      [{ id: 'velha', titulo: 'Velha', horario: NOVO }],
      [
        guardada('x', { eventoId: 'ev2', eventoTitulo: 'Outro' }),
        {
          id: 'velha',
          titulo: 'Velha',
          horario: NOVO,
          eventoId: 'ev1',
          eventoTitulo: 'Semana de Tecnologia',
        },
        { id: 'semEvento', titulo: 'Sem evento', horario: NOITE },
      ],
    ],
    [
      'an event read with no activities marks all its entries',
      [guardada('a'), guardada('b')],
      [],
      [guardada('a', { [FORA_DO_EVENTO]: true }), guardada('b', { [FORA_DO_EVENTO]: true })],
    ],
  ])('%s', (_, agenda, lidas, esperada) => {
    expect(agendaAtualizada(agenda, EVENTO, lidas)).toEqual(esperada);
  });

  // Three ways to null. The first row does build a new entry, but it equals the kept one once the
  // keys are sorted. In the second, "z" is not in the agenda and a read never adds entries, while
  // "a" belongs to ev2. In the third, an entry that has the mark is not marked again.
  test.each([
    [
      'the same fields in another order',
      [guardada('a')],
      [{ local: 'Sala 1', horario: NOITE, titulo: 'Atividade a', id: 'a' }],
    ],
    [
      'only activities of another event',
      [guardada('a', { eventoId: 'ev2' })],
      [{ id: 'z', titulo: 'Nova', horario: NOVO }],
    ],
    ['an entry already marked', [guardada('a', { [FORA_DO_EVENTO]: true })], []],
  ])('nothing changes with %s: null, so nothing is written', (_, agenda, lidas) => {
    expect(agendaAtualizada(agenda, EVENTO, lidas)).toBeNull();
  });

  // Only the event's title falls back to the kept one. The activity's own titulo and local were
  // not in the read, so they are gone from the result.
  test("a read without the title (the file's read) keeps the title the entry had", () => {
    expect(
      agendaAtualizada([guardada('a')], { id: 'ev1', titulo: '' }, [{ id: 'a', horario: NOVO }]),
    ).toEqual([{ id: 'a', horario: NOVO, eventoId: 'ev1', eventoTitulo: 'Semana de Tecnologia' }]);
  });
});

// "a" brings ev2 first and "b" brings ev1; "c" names no event and adds nothing, and "e" repeats
// ev2, which keeps its first place.
test('the events of the agenda, once each, in the order met', () => {
  expect(
    eventosDaAgenda([
      guardada('a', { eventoId: 'ev2' }),
      guardada('b'),
      { id: 'c' },
      guardada('d', { eventoId: '' }),
      guardada('e', { eventoId: 'ev2' }),
    ]),
  ).toEqual(['ev2', 'ev1']);
});
