/*
 * Drives the rating modal through its whole life: the two reads on opening, answering, sending,
 * and each way it ends. The data functions are mocks, so the tests decide when a read or write
 * succeeds, fails or hangs, and judge the modal by its alerts, its `onClose` calls and the
 * arguments it passes on. Connection state comes from the shared `conexao` helper, which is reset
 * before each test along with the mocks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { db } from '@/data/db';
import { alerta } from '@/platform/alert';
import { jaAvaliou, lerPerguntas, gravarAvaliacao } from '@/data/avaliacoes';
import { PRAZO_SERVIDOR } from '@/data/escritas';
import { conexao } from '@/test/screens/phone';
import { AvaliacaoModal } from './AvaliacaoModal';

jest.mock('@/data/db', () => ({ db: { fake: 'db' } }));
// The operations' database behaviour is tested against the emulator in avaliacao.test.ts.
jest.mock('@/data/avaliacoes', () => ({
  jaAvaliou: jest.fn(),
  lerPerguntas: jest.fn(),
  gravarAvaliacao: jest.fn(),
}));

const alert = alerta as jest.Mock;
const ja = jaAvaliou as jest.Mock;
const perguntas = lerPerguntas as jest.Mock;
const salvar = gravarAvaliacao as jest.Mock;
const onClose = jest.fn();

const QUATRO = ['Didática', 'Conteúdo', 'Ambiente', 'Duração'];

/**
 * A promise settled by hand, for holding a read or write open while the test looks at the state in
 * between. The executor runs synchronously, so both functions are set by the time it returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const modal = (visible = true) => (
  <AvaliacaoModal visible={visible} eventId="e1" activityId="a1" userHash="k1" onClose={onClose} />
);
/**
 * Waits for the send button, which appears only after both reads; `notar` and `enviar` look
 * elements up at once and would throw before that.
 */
const abrir = async () => {
  await render(modal());
  await screen.findByText('Enviar Avaliação');
};
/**
 * Both numbers form the test id: the question counts from 0, the score from 1 to 5.
 */
const notar = (pergunta: number, nota: number) =>
  fireEvent.press(screen.getByTestId(`nota-${pergunta}-${nota}`));
const enviar = () => fireEvent.press(screen.getByText('Enviar Avaliação'));

// Runs even when a test fails midway, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

// `clearAllMocks` forgets calls but keeps implementations, so the defaults are set again here: not
// yet rated, four questions, a write that succeeds.
beforeEach(() => {
  jest.clearAllMocks();
  conexao.reiniciar();
  ja.mockResolvedValue(false);
  perguntas.mockResolvedValue(QUATRO);
  salvar.mockResolvedValue(undefined);
});

test('shows the title, the tag and every question with five scores; back does nothing', async () => {
  await abrir();
  expect(ja).toHaveBeenCalledWith(db, 'e1', 'a1', 'k1');
  expect(perguntas).toHaveBeenCalledWith(db, 'e1');
  for (const t of ['Avalie a Atividade', 'rev 3 · rolagem ativada', ...QUATRO])
    expect(screen.getByText(t)).toBeTruthy();
  // Index 3 is the last of the four questions, so no `nota-4-` may exist.
  expect(screen.getAllByTestId(/^nota-3-[1-5]$/)).toHaveLength(5);
  expect(screen.queryByTestId(/^nota-4-/)).toBeNull();

  // Calls the handler directly, as the Android back button would; the student cannot skip the
  // rating this way.
  screen.getByTestId('avaliacao-modal').props.onRequestClose();
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByText('Didática')).toBeTruthy();
});

test.each([
  [
    'already rated',
    () => ja.mockResolvedValue(true),
    ['Avaliação já enviada', 'Você já avaliou esta atividade.'],
  ],
  ['no settings or no perguntas', () => perguntas.mockResolvedValue(null), null],
  ['the rating read fails', () => ja.mockRejectedValue(new Error('rede')), null],
  ['the settings read fails', () => perguntas.mockRejectedValue(new Error('rede')), null],
] as const)('%s: ends through onClose, no question shown', async (_caso, preparar, aviso) => {
  // Replaces one default from `beforeEach`; this must happen before the render, which starts the
  // reads.
  preparar();
  await render(modal());
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  if (aviso) expect(alert.mock.calls).toEqual([[...aviso]]);
  else expect(alert).not.toHaveBeenCalled();
  // The reads run in order: a rating found by the first makes the second needless.
  if (_caso === 'already rated') expect(perguntas).not.toHaveBeenCalled();
  expect(screen.queryByText('Didática')).toBeNull();
  expect(screen.queryByTestId(/^nota-/)).toBeNull();
});

// Question 3 is left out, so one gap is enough to hold back the send.
test('three of four answered: the warning, nothing stored, answers kept', async () => {
  await abrir();
  await notar(0, 4);
  await notar(1, 4);
  await notar(2, 4);
  await enviar();
  expect(alert).toHaveBeenCalledWith('Aviso', 'Responda todas as perguntas antes de enviar.');
  expect(salvar).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByTestId('nota-2-4')).toBeSelected();
});

test('a changed answer replaces the earlier one; the send thanks and ends', async () => {
  await abrir();
  await notar(0, 2);
  await notar(0, 5);
  // Uses the index as the score too, giving 1, 2 and 3; a mix-up between questions would show in
  // the stored map.
  for (const q of [1, 2, 3]) await notar(q, q);
  expect(screen.getByTestId('nota-0-5')).toHaveStyle({ backgroundColor: '#005b96' });
  expect(screen.getByTestId('nota-0-2')).not.toHaveStyle({ backgroundColor: '#005b96' });
  expect(screen.getByTestId('nota-0-2')).not.toBeSelected();

  await enviar();
  // Answers are keyed by question index as a string, and question 0 holds 5, not the earlier 2.
  expect(salvar.mock.calls).toEqual([[db, 'e1', 'a1', 'k1', { '0': 5, '1': 1, '2': 2, '3': 3 }]]);
  expect(alert.mock.calls).toEqual([['Sucesso', 'Obrigado pelo feedback!']]);
  expect(onClose).toHaveBeenCalledTimes(1);
});

// With no questions there is nothing left unanswered, so the completeness check passes.
test('an empty questionnaire sends an empty map', async () => {
  perguntas.mockResolvedValue([]);
  await abrir();
  expect(screen.queryByTestId(/^nota-/)).toBeNull();
  await enviar();
  expect(salvar).toHaveBeenCalledWith(db, 'e1', 'a1', 'k1', {});
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a failed write alerts "Erro" and stays with the answers; sending again works', async () => {
  perguntas.mockResolvedValue(['Didática']);
  // Only the first write fails; the second falls back to the default that succeeds.
  salvar.mockRejectedValueOnce(new Error('rede'));
  await abrir();
  await notar(0, 3);
  await enviar();
  expect(alert.mock.calls).toEqual([['Erro', 'Não foi possível salvar a avaliação.']]);
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByTestId('nota-0-3')).toBeSelected();

  await enviar();
  expect(salvar).toHaveBeenLastCalledWith(db, 'e1', 'a1', 'k1', { '0': 3 });
  expect(alert).toHaveBeenLastCalledWith('Sucesso', 'Obrigado pelo feedback!');
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('the spinner takes the place of the questions while sending', async () => {
  perguntas.mockResolvedValue(['Didática']);
  const escrita = deferred<void>();
  salvar.mockReturnValue(escrita.promise);
  await abrir();
  await notar(0, 1);
  // Not awaited yet: the press would wait for a write that is resolved only further down.
  const envio = enviar();
  await waitFor(() => expect(screen.queryByText('Enviar Avaliação')).toBeNull());
  expect(screen.queryByText('Didática')).toBeNull();
  escrita.resolve();
  await envio;
  expect(onClose).toHaveBeenCalledTimes(1);
});

// In the `perguntas` rows the first read keeps its default of false, so the modal gets as far as
// the second.
test.each([
  ['the rating read finds a rating', ja, true],
  ['the rating read finds none', ja, false],
  ['the rating read fails', ja, 'falha'],
  ['the settings read finds none', perguntas, null],
  ['the settings read fails', perguntas, 'falha'],
] as const)('removed before %s: nothing happens', async (_caso, leitor, fim) => {
  const leitura = deferred<unknown>();
  leitor.mockReturnValue(leitura.promise);
  const { unmount } = await render(modal());
  // Makes sure the read is pending before the unmount; otherwise the test could pass without any
  // read having started.
  await waitFor(() => expect(leitor).toHaveBeenCalled());
  await unmount();
  await act(async () => {
    if (fim === 'falha') leitura.reject(new Error('rede'));
    else leitura.resolve(fim);
  });
  expect(onClose).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
  // Even a "not rated" answer must not start the second read once the modal is gone.
  if (leitor === ja) expect(perguntas).not.toHaveBeenCalled();
});

test('reads only while visible, and again each time it is shown', async () => {
  const { rerender } = await render(modal(false));
  expect(ja).not.toHaveBeenCalled();
  expect(screen.queryByText('Avalie a Atividade')).toBeNull();

  await rerender(modal(true));
  await screen.findByText('Didática');
  await notar(0, 4);
  await rerender(modal(false));
  // Different text on the second showing proves that the questions were read again, not kept from
  // the first.
  perguntas.mockResolvedValue(['Outra pergunta']);
  await rerender(modal(true));
  await screen.findByText('Outra pergunta');
  expect(ja).toHaveBeenCalledTimes(2);
  // The 4 given in the first showing is gone: hiding the modal does not carry answers over.
  expect(screen.getByTestId('nota-0-4')).not.toBeSelected();
});

test('without signal nothing is sent, the answers stay, and the student may leave', async () => {
  perguntas.mockResolvedValue(['Didática']);
  await abrir();
  // The way out is absent until a send has failed.
  expect(screen.queryByText('Sair sem avaliar')).toBeNull();
  await notar(0, 4);
  // The signal drops after the questions have loaded, so only the send is affected.
  conexao.mudar(false);
  await enviar();
  expect(alert.mock.calls).toEqual([
    ['Sem conexão', 'A avaliação não foi enviada. Tente de novo quando houver conexão.'],
  ]);
  expect(salvar).not.toHaveBeenCalled();
  expect(screen.getByTestId('nota-0-4')).toBeSelected();
  expect(onClose).not.toHaveBeenCalled();

  conexao.mudar(true);
  await enviar();
  // One call in total: the press made offline never reached the write.
  expect(salvar).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('"Sair sem avaliar", shown after a failed send, ends without sending', async () => {
  perguntas.mockResolvedValue(['Didática']);
  await abrir();
  await notar(0, 2);
  conexao.mudar(false);
  await enviar();
  await fireEvent.press(screen.getByText('Sair sem avaliar'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(salvar).not.toHaveBeenCalled();
});

test('a server that does not answer: the wait ends with where the rating stands, a late refusal is told', async () => {
  // Set before the modal opens, so the timer behind the send's deadline is a fake one.
  jest.useFakeTimers();
  perguntas.mockResolvedValue(['Didática']);
  const escrita = deferred<void>();
  salvar.mockReturnValue(escrita.promise);
  await abrir();
  await notar(0, 5);
  // The press settles only once the wait has ended.
  const envio = enviar();
  // One millisecond short of the deadline the modal must still be open; the next step crosses it.
  await jest.advanceTimersByTimeAsync(PRAZO_SERVIDOR - 1);
  expect(onClose).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await envio;
  expect(alert.mock.calls).toEqual([
    [
      'Aguardando conexão',
      'O servidor ainda não respondeu. Sua avaliação será enviada quando houver conexão, se o app continuar aberto.',
    ],
  ]);
  expect(onClose).toHaveBeenCalledTimes(1);
  // Reaching the deadline does not write a second time; the first write is still pending.
  expect(salvar).toHaveBeenCalledTimes(1);

  // The refusal arrives after `onClose` was called, and the student is told all the same.
  await act(async () => escrita.reject(new Error('permission-denied')));
  expect(alert).toHaveBeenLastCalledWith('Erro', 'Sua avaliação não foi aceita pelo servidor.');
});

test('questions below the visible part: a hint says so until the list is scrolled to its end', async () => {
  await abrir();
  const lista = screen.getByTestId('avaliacao-perguntas');
  await fireEvent(lista, 'layout', { nativeEvent: { layout: { width: 280, height: 300 } } });
  // Content of 300 in a view of 300 fits exactly, so no hint.
  await fireEvent(lista, 'contentSizeChange', 280, 300);
  expect(screen.queryByText('Role para ver mais perguntas')).toBeNull();

  // Now 520 - 300 = 220 lies below the view. Scrolling to 220 reaches the end and hides the hint;
  // going back to 100 leaves 120 unseen and brings it back.
  await fireEvent(lista, 'contentSizeChange', 280, 520);
  expect(screen.getByText('Role para ver mais perguntas')).toBeTruthy();
  await fireEvent.scroll(lista, { nativeEvent: { contentOffset: { x: 0, y: 220 } } });
  expect(screen.queryByText('Role para ver mais perguntas')).toBeNull();
  await fireEvent.scroll(lista, { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
  expect(screen.getByRole('button', { name: 'Role para ver mais perguntas' })).toBeTruthy();
});
