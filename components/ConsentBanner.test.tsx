/*
 * Follows the consent sheet from the first storage read to the next start, over mocked storage and
 * a mocked link opener. Most cases render the banner, wait with leituraTerminada until the stored
 * answer has reached its state, and then look for the sheet through folha. Promises from pendente
 * hold a read or a write open, so the moments in between can be checked too. Each test starts with
 * empty storage and no recorded calls, which the call counts rely on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import React from 'react';

import { siteBase } from '@/data/hosts';
import { abrirLink } from '@/platform/links';
import { darkTheme, lightTheme, ThemeProvider } from '@/theme/ThemeContext';
import { abrirPolitica, ConsentBanner, POLITICA_URL } from './ConsentBanner';

/**
 * Written out instead of imported, so that a changed key fails here: under a new key, students who
 * had already accepted would be asked again.
 */
const CHAVE = 'kvo_lgpd_consent_v1';
/**
 * One unbroken string, because JSX joins the component's wrapped lines with single blanks.
 */
const TEXTO =
  'Usamos os seus dados para registrar a sua participação nos eventos do KVO, conforme a Lei ' +
  'Geral de Proteção de Dados (LGPD). Ao continuar, você concorda com a nossa Política de ' +
  'Privacidade.';

const getItem = jest.mocked(AsyncStorage.getItem);
const setItem = jest.mocked(AsyncStorage.setItem);
const abrir = jest.mocked(abrirLink);

const folha = () => screen.queryByTestId('consentimento');

/**
 * A promise settled from outside. The executor runs at once, so both functions are the real ones
 * by the time they are returned; the empty ones only give the variables a first value.
 */
function pendente<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Waits until the consent read has settled and the banner has taken its answer. */
async function leituraTerminada() {
  // Matched by key, since reads of other keys go through the same mock.
  const i = getItem.mock.calls.findIndex(([k]) => k === CHAVE);
  expect(i).toBeGreaterThanOrEqual(0);
  await act(async () => {
    // Waits on the very promise the banner received. The catch lets a failed read through, as the
    // banner deals with that itself, and act applies the state change before the test goes on.
    await Promise.resolve(getItem.mock.results[i].value).catch(() => {});
  });
}

const leiturasDaChave = () => getItem.mock.calls.filter(([k]) => k === CHAVE).length;

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but keeps the implementations, so the storage mock goes on working.
  jest.clearAllMocks();
  // The banner warns when a read or write fails, which some cases provoke on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.mocked(console.warn).mockRestore());

test('draws nothing while checking, then the sheet with its texts on a first start', async () => {
  const leitura = pendente<string | null>();
  getItem.mockImplementationOnce(() => leitura.promise);
  await render(<ConsentBanner />);
  expect(folha()).toBeNull();
  expect(screen.queryByText('Li e aceito')).toBeNull();

  await act(async () => leitura.resolve(null));
  expect(folha()).not.toBeNull();
  expect(screen.getByText('🔒 Sua privacidade')).toBeTruthy();
  expect(screen.getByText(TEXTO)).toBeTruthy();
  expect(screen.getByRole('link', { name: 'Ler a Política de Privacidade' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Li e aceito' })).toBeTruthy();
});

// Only the exact text "aceito" hides the sheet. Other spellings and a failed read count as no
// consent, so the student is asked again.
test.each([
  ['nothing stored', null, true],
  ['"aceito"', 'aceito', false],
  ['"Aceito"', 'Aceito', true],
  ['"aceito " with a blank', 'aceito ', true],
  ['"recusado"', 'recusado', true],
  ['a failed read', new Error('disco'), true],
])('with %s the sheet is shown: %p', async (_, guardado, mostra) => {
  if (guardado instanceof Error) getItem.mockRejectedValueOnce(guardado);
  else if (guardado !== null) await AsyncStorage.setItem(CHAVE, guardado);
  await render(<ConsentBanner />);
  await leituraTerminada();
  expect(folha() !== null).toBe(mostra);
});

test.each([
  ['succeeds', true],
  ['fails', false],
])(
  'accepting waits for the write, hides the sheet when it %s, and the next start follows the store',
  async (_, gravou) => {
    const escrita = pendente<void>();
    // The mock's usual write, called directly so that the success case really stores the value
    // once escrita is released.
    const real = setItem.getMockImplementation()!;
    setItem.mockImplementationOnce((k, v) =>
      escrita.promise.then(() => (gravou ? real(k, v) : Promise.reject(new Error('disco cheio')))),
    );
    const primeira = await render(<ConsentBanner />);
    await leituraTerminada();
    // userEvent, unlike fireEvent, does not wait for the handler's promise: the write stays open.
    await userEvent.press(screen.getByRole('button', { name: 'Li e aceito' }));
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(setItem).toHaveBeenCalledWith(CHAVE, 'aceito');
    // The write is still open here, so the sheet must not have gone yet.
    expect(folha()).not.toBeNull();

    await act(async () => {
      escrita.resolve();
      // The failing case rejects this promise; the catch keeps that from ending the test before
      // the sheet is checked.
      await setItem.mock.results[0].value.catch(() => {});
    });
    expect(folha()).toBeNull();
    // Stays hidden on redraws of this run without reading again.
    await primeira.rerender(<ConsentBanner />);
    expect(folha()).toBeNull();
    expect(leiturasDaChave()).toBe(1);
    // Comes after the count above because this call is itself a read of the key.
    expect(await AsyncStorage.getItem(CHAVE)).toBe(gravou ? 'aceito' : null);

    await primeira.unmount();
    // Without this, leituraTerminada would find the first start's read and not wait for the new
    // one.
    getItem.mockClear();
    await render(<ConsentBanner />);
    await leituraTerminada();
    expect(folha() !== null).toBe(!gravou);
  },
);

// Neither gesture may stand in for consent, so the sheet stays and nothing is written.
test.each([
  ['the back button', () => fireEvent(screen.getByTestId('consentimento-modal'), 'requestClose')],
  ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('consentimento-fundo'))],
])('%s leaves the sheet in place', async (_, gesto) => {
  await render(<ConsentBanner />);
  await leituraTerminada();
  await gesto();
  expect(folha()).not.toBeNull();
  expect(setItem).not.toHaveBeenCalled();
});

test('the policy address defaults to the site\'s "/privacidade"', () => {
  expect(POLITICA_URL).toBe(`${siteBase()}/privacidade`);
});

test.each([
  ['opens it', () => Promise.resolve(true)],
  ['cannot open it', () => Promise.resolve(false)],
  ['throws', () => Promise.reject(new Error('sem navegador'))],
])('the policy link opens POLITICA_URL and keeps the sheet when the phone %s', async (_, abre) => {
  // Outlives the test, since clearing mocks keeps implementations; each row therefore sets its
  // own.
  abrir.mockImplementation(abre);
  await render(<ConsentBanner />);
  await leituraTerminada();
  await fireEvent.press(screen.getByRole('link', { name: 'Ler a Política de Privacidade' }));
  expect(abrir).toHaveBeenCalledTimes(1);
  expect(abrir).toHaveBeenCalledWith(POLITICA_URL);
  expect(folha()).not.toBeNull();
  // The press does not show whether the handler's promise rejected, so the function is called
  // directly. This is a second call to abrir, hence its place after the count.
  await expect(abrirPolitica()).resolves.toBeUndefined();
});

test.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the sheet takes the %s palette', async (tema, { colors }) => {
  await AsyncStorage.setItem('appTheme', tema);
  await render(
    <ThemeProvider>
      <ConsentBanner />
    </ThemeProvider>,
  );
  // The stored theme is read asynchronously, so the card colour is awaited first; the other
  // colours belong to the same palette and can then be checked at once.
  await waitFor(() =>
    expect(screen.getByTestId('consentimento')).toHaveStyle({ backgroundColor: colors.card }),
  );
  expect(screen.getByText('🔒 Sua privacidade')).toHaveStyle({ color: colors.text });
  expect(screen.getByText(TEXTO)).toHaveStyle({ color: colors.subText });
  expect(screen.getByText('Ler a Política de Privacidade')).toHaveStyle({ color: colors.primary });
  expect(screen.getByRole('button', { name: 'Li e aceito' })).toHaveStyle({
    backgroundColor: colors.primary,
  });
  // The same in both palettes, unlike the button's fill.
  expect(screen.getByText('Li e aceito')).toHaveStyle({ color: '#001018' });
});
