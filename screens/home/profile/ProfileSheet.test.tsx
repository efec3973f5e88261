/*
 * Renders the profile sheet with its hook and drives it as a user would: pressing, typing and
 * answering alerts. Storage is seeded before mounting, because the social links are read on mount
 * and the contacts when their sheet opens. Router, alert and link opener are mocks, so a test
 * checks three places: what is on screen, what is left in storage and what those mocks were called
 * with. The helpers before the first test share that state, which is reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Pressable } from 'react-native';

import { useMountedRef } from '@/components/useMountedRef';
import { KEYS, type Contato } from '@/data/deviceKeys';
import { lerQr } from '@/data/qr';
import { alerta } from '@/platform/alert';
import { abrirLink } from '@/platform/links';
import { ProfileSheet } from './ProfileSheet';
import { formatarDataLocal, useProfile } from './useProfile';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the rest of the module and lets
 * their factories refer to outer variables only when the name starts that way.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  // A getter puts off reading `mockRouter` until `router` is used. The factory can run while the
  // imports load, before the constant has its value, so a plain property would fail there.
  get router() {
    return mockRouter;
  },
}));
// Drawing the code is the library's part; the stand-in keeps what the sheet handed it.
jest.mock('react-native-qrcode-svg', () => {
  // Loaded inside the factory because a lifted factory may not use the module's own imports.
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // The props land on a plain View under the test ID `qr`, where the `qr` helper reads them
    // back; `cor` and `fundo` carry the two colours.
    default: (p: { value: string; size: number; color: string; backgroundColor: string }) => (
      <View testID="qr" value={p.value} size={p.size} cor={p.color} fundo={p.backgroundColor} />
    ),
  };
});

/**
 * `jest.mocked` changes only the type, so `alerta` must already be a mock function when it is
 * imported.
 */
const alertaMock = jest.mocked(alerta);
/**
 * The contacts below repeat `b`, `c` and `d` instead, so the signed-in student never shares a key
 * with a contact.
 */
const KEY = 'a'.repeat(64);
const NOME = 'Ana Souza';
// The press guard has its own tests; here every press counts.
const semGuarda = (f: () => unknown) => f;

/** The home screen's part of it: the hook, its first-show step and the header's profile icon. */
function Tela() {
  const mounted = useMountedRef();
  const perfil = useProfile({ mounted });
  const { loadSocialLinks } = perfil;
  // The effect depends on the callback's identity: a new `loadSocialLinks` on each render would
  // read storage again and could overwrite what a test has typed.
  useEffect(() => void loadSocialLinks(), [loadSocialLinks]);
  return (
    <>
      <Pressable accessibilityLabel="Abrir perfil" onPress={perfil.open} />
      <ProfileSheet {...perfil.sheet} studentKey={KEY} nome={NOME} email="" guard={semGuarda} />
    </>
  );
}

/**
 * The empty `act` lets the reads started on mount settle before the press, so the sheet opens with
 * the stored links in place. The render result is returned for tests that unmount.
 */
async function abrirPerfil() {
  const r = await render(<Tela />);
  await act(async () => {});
  await fireEvent.press(screen.getByLabelText('Abrir perfil'));
  return r;
}

/**
 * Both cards draw a node with the ID `qr`, so the search has to start from the card's own test ID;
 * a search of the whole screen would find two.
 */
const qr = (id: string) => within(screen.getByTestId(id)).getByTestId('qr');
/**
 * Decodes the drawn value with `lerQr`, so the assertions cover writing and reading the card
 * together.
 */
const cartaoContato = () => lerQr(qr('qr-contato').props.value);
/**
 * A missing key becomes the text `null`, which parses to null instead of throwing.
 */
const guardado = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');
/**
 * Looks only at the latest alert, so call it before another one is raised. With no such button it
 * gives undefined, and the callers' `?.` then presses nothing.
 */
const botaoDoAlerta = (texto: string) =>
  alertaMock.mock.calls.at(-1)?.[2]?.find((b) => b.text === texto);

/**
 * At 15:00 UTC the calendar day is the same from UTC-12 to just short of UTC+9, so the local date
 * expected below holds across those zones.
 */
const HOJE = '2026-03-12T15:00:00.000Z';
const ONTEM = '2026-03-11T15:00:00.000Z';
const contato = (cpf: string, nome: string, dataConexao: string, social = {}): Contato => ({
  cpf,
  nome,
  social,
  dataConexao,
});
/**
 * Stored on purpose in an order that differs from the displayed one, so a missing sort shows.
 * Bruno has no links, Carla has two, and Davi's date is text that does not parse.
 */
const REDE = [
  contato('b'.repeat(64), 'Bruno Ontem', ONTEM),
  contato('c'.repeat(64), 'Carla Hoje', HOJE, { instagram: '@carla', github: 'carla-dev' }),
  contato('d'.repeat(64), 'Davi Sem Data', 'ontem'),
];

/**
 * The list is written before mounting, so the press on the contacts button finds it. `unknown[]`
 * also lets a caller store malformed records.
 */
async function abrirContatos(rede: unknown[] = REDE) {
  await AsyncStorage.setItem(KEYS.myNetwork, JSON.stringify(rede));
  await abrirPerfil();
  await fireEvent.press(screen.getByLabelText('Ver Colegas Adicionados'));
}
/**
 * Gives the names in drawn order, and an empty array when there are no rows.
 */
const nomesListados = () => screen.queryAllByTestId('contato-nome').map((t) => t.props.children);

// `mockClear` drops recorded calls but keeps implementations. Without it, `calls.at(-1)` or a
// `not.toHaveBeenCalled` check could see an earlier test's calls.
beforeEach(async () => {
  await AsyncStorage.clear();
  alertaMock.mockClear();
  mockRouter.replace.mockClear();
  jest.mocked(abrirLink).mockClear();
});

describe('profile sheet', () => {
  test('header, sections, the account with its fallbacks, and the prize card', async () => {
    await abrirPerfil();
    const folha = within(screen.getByTestId('folha-perfil'));
    expect(folha.getByText('Meu Perfil')).toBeTruthy();
    expect(folha.getByText('Dados Pessoais')).toBeTruthy();
    for (const titulo of ['Conta', 'Meu ID', 'Network', 'Mais Informações']) {
      expect(folha.getByRole('header', { name: titulo })).toBeTruthy();
    }
    expect(folha.getByText(NOME)).toBeTruthy();
    expect(folha.getByText('Email não disponível')).toBeTruthy();
    expect(folha.getByText('1.0.0 (Beta)')).toBeTruthy();

    // Exactly the desk's payload, black on white, 160 wide.
    const resgate = qr('qr-resgate');
    expect(JSON.parse(resgate.props.value)).toEqual({
      type: 'aluno-resgate',
      cpf: KEY,
      nome: NOME,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(JSON.parse(resgate.props.value))).toEqual(['type', 'cpf', 'nome']);
    expect([resgate.props.size, resgate.props.cor, resgate.props.fundo]).toEqual([
      160,
      '#000000',
      '#ffffff',
    ]);
    // Before any link is typed the contact card carries four empty texts.
    expect(cartaoContato()).toEqual({
      ok: true,
      payload: {
        type: 'student-connect',
        cpf: KEY,
        nome: NOME,
        social: { instagram: '', linkedin: '', github: '', portfolio: '' },
      },
    });

    // Matched by its beginning because the label ends with the configured support address.
    await fireEvent.press(folha.getByLabelText(/^Enviar e-mail para o suporte/));
    expect(abrirLink).toHaveBeenCalledWith('mailto:suporte@kvo.local');
    await fireEvent.press(screen.getByLabelText('Fechar perfil'));
    expect(screen.queryByTestId('folha-perfil')).toBeNull();
  });

  test('typing redraws the contact card at once; a fresh mount brings back the stored links', async () => {
    const salvos = { instagram: '@antes', linkedin: '', github: 'ana', portfolio: '' };
    await AsyncStorage.setItem(KEYS.userSocials, JSON.stringify(salvos));
    const { unmount } = await abrirPerfil();
    expect(screen.getByLabelText('Instagram (ex: @seu.insta)').props.value).toBe('@antes');

    await fireEvent.changeText(screen.getByLabelText('Instagram (ex: @seu.insta)'), '@ana.souza');
    const lido = cartaoContato();
    // The `&&` chain narrows the type for `social`. If decoding fails it yields false, and the
    // comparison fails too.
    expect(lido.ok && lido.payload.type === 'student-connect' && lido.payload.social).toEqual({
      ...salvos,
      instagram: '@ana.souza',
    });

    // The first tree has to go before the second mount, so the links shown next can come only from
    // storage.
    await unmount();
    await abrirPerfil();
    expect(screen.getByLabelText('Instagram (ex: @seu.insta)').props.value).toBe('@antes');
    const denovo = cartaoContato();
    expect(denovo.ok && denovo.payload.type === 'student-connect' && denovo.payload.social).toEqual(
      salvos,
    );
  });

  test('an unreadable stored record leaves the fields empty and is logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Cut-off JSON, so parsing throws; the record is present but cannot be read.
    await AsyncStorage.setItem(KEYS.userSocials, '{quebrado');
    await abrirPerfil();
    expect(screen.getByLabelText('GitHub (Usuario)').props.value).toBe('');
    expect(log).toHaveBeenCalledWith('Erro ao carregar socials', expect.any(Error));
    log.mockRestore();
  });

  test('saving stores the four texts, empty ones included; a press while saving does nothing', async () => {
    await abrirPerfil();
    await fireEvent.changeText(screen.getByLabelText('Instagram (ex: @seu.insta)'), '@ana');
    await fireEvent.changeText(screen.getByLabelText('GitHub (Usuario)'), 'ana-dev');

    // The Promise constructor runs its callback at once, so `soltar` is set before use; the `!`
    // tells TypeScript so.
    let soltar!: () => void;
    const portao = new Promise<void>((r) => (soltar = r));
    const escrita = jest.mocked(AsyncStorage.setItem);
    const guardar = escrita.getMockImplementation();
    // Holds the next write until `portao` resolves, then passes it to the earlier implementation
    // so the data is really stored. Clearing first makes the later count of one cover this save
    // alone.
    escrita.mockClear().mockImplementationOnce(async (k, v) => {
      await portao;
      return guardar?.(k, v);
    });
    // A function rather than a value, so each use finds the button as it is drawn at that moment.
    const salvar = () => screen.getByLabelText('Salvar Dados e Atualizar QR');
    await fireEvent.press(salvar());
    expect(screen.getByTestId('salvando')).toBeTruthy();
    expect(salvar().props.accessibilityState).toMatchObject({ disabled: true });
    // The first write is still held at the gate here, so the count stays at one only if this press
    // is ignored.
    await fireEvent.press(salvar());
    expect(escrita).toHaveBeenCalledTimes(1);

    await act(async () => soltar());
    await waitFor(() => expect(screen.queryByTestId('salvando')).toBeNull());
    expect(await guardado(KEYS.userSocials)).toEqual({
      instagram: '@ana',
      linkedin: '',
      github: 'ana-dev',
      portfolio: '',
    });
    expect(alertaMock).toHaveBeenCalledWith(
      'Sucesso',
      'Dados do cartão atualizados! Seu QR Code foi regerado.',
    );
  });

  test('a failed save alerts and keeps what was typed', async () => {
    await abrirPerfil();
    await fireEvent.changeText(screen.getByLabelText('Portfólio / Site'), 'ana.dev');
    // Set after mounting and used up by one call, so the save is the write that fails.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disco cheio'));
    await fireEvent.press(screen.getByLabelText('Salvar Dados e Atualizar QR'));
    await waitFor(() =>
      expect(alertaMock).toHaveBeenCalledWith('Erro', 'Não foi possível salvar os dados.'),
    );
    expect(screen.getByLabelText('Portfólio / Site').props.value).toBe('ana.dev');
    expect(screen.queryByTestId('salvando')).toBeNull();
    expect(await AsyncStorage.getItem(KEYS.userSocials)).toBeNull();
  });

  test.each([
    ['"Sair" empties the whole device store and goes to the sign-in screen', 'Sair', true],
    ['"Cancelar" keeps everything and stays', 'Cancelar', false],
  ])('"Sair da Conta" asks first, as the menu does: %s', async (_, escolha, saiu) => {
    // Ten entries, one of them under a key outside `KEYS`. Removing just the app's known keys
    // would leave that one behind and miss the expected zero.
    const guardados: [string, string][] = [
      [KEYS.userCpf, KEY],
      [KEYS.userName, NOME],
      [KEYS.myAgenda, JSON.stringify([{ id: 'ia', titulo: 'IA' }])],
      [KEYS.deletedNotifs, JSON.stringify(['n1'])],
      [KEYS.myNetwork, JSON.stringify(REDE)],
      [KEYS.appTheme, 'light'],
      [KEYS.consent, 'aceito'],
      [KEYS.offlineQueue, JSON.stringify([{ id: 'x-y' }])],
      [KEYS.checkinsDone, JSON.stringify(['x-y'])],
      ['firebase:authUser:demo', '{}'],
    ];
    await AsyncStorage.multiSet(guardados);
    await abrirPerfil();
    await fireEvent.press(screen.getByLabelText('Sair da Conta'));
    // Nothing is cleared before the answer.
    expect(await AsyncStorage.getAllKeys()).toHaveLength(guardados.length);
    expect(mockRouter.replace).not.toHaveBeenCalled();
    const [titulo, mensagem, botoes = []] = alertaMock.mock.calls.at(-1) ?? [];
    expect([titulo, mensagem]).toEqual(['Sair', 'Deseja sair?']);
    expect(botoes.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair', 'destructive'],
    ]);

    // The mocked alert draws nothing, so the button's handler is called directly; `act` waits for
    // whatever it returns. "Cancelar" may have no handler, and then nothing runs.
    await act(async () => botaoDoAlerta(escolha)?.onPress?.());
    expect(await AsyncStorage.getAllKeys()).toHaveLength(saiu ? 0 : guardados.length);
    expect(mockRouter.replace.mock.calls).toEqual(saiu ? [['/login']] : []);
  });
});

describe('contacts sheet', () => {
  test('newest first, unreadable dates last, with their dates and link buttons', async () => {
    await abrirContatos();
    const folha = within(screen.getByTestId('folha-contatos'));
    expect(folha.getByText('Minhas Conexões')).toBeTruthy();
    expect(folha.getByText('Networking')).toBeTruthy();
    // The 12 March record precedes the 11 March one, and `ontem` gives no instant, so Davi comes
    // last.
    expect(nomesListados()).toEqual(['Carla Hoje', 'Bruno Ontem', 'Davi Sem Data']);

    const [carla, bruno, davi] = screen.getAllByTestId('contato').map((l) => within(l));
    const hoje = formatarDataLocal(Date.parse(HOJE));
    expect(hoje).toBe('12/03/2026');
    expect(carla.getByText(`Conectado em ${hoje}`)).toBeTruthy();
    expect(davi.queryByText(/^Conectado em/)).toBeNull();
    expect(bruno.queryAllByRole('link')).toHaveLength(0);
    expect(carla.getAllByRole('link').map((b) => b.props.accessibilityLabel)).toEqual([
      'Instagram de Carla Hoje',
      'GitHub de Carla Hoje',
    ]);
    await fireEvent.press(carla.getByLabelText('Instagram de Carla Hoje'));
    await waitFor(() => expect(abrirLink).toHaveBeenCalledWith('https://www.instagram.com/carla'));
    // The profile stays open beneath.
    expect(screen.getByTestId('folha-perfil')).toBeTruthy();
  });

  test.each([
    ['nothing stored', null],
    ['an empty list', '[]'],
  ])('with %s it shows the empty state', async (_caso, texto) => {
    // For null the key stays absent, which is a different case from a stored empty list.
    if (texto !== null) await AsyncStorage.setItem(KEYS.myNetwork, texto);
    await abrirPerfil();
    await fireEvent.press(screen.getByLabelText('Ver Colegas Adicionados'));
    expect(
      within(screen.getByTestId('folha-contatos')).getByText(
        'Você ainda não escaneou nenhum colega.',
      ),
    ).toBeTruthy();
  });

  test('an unreadable list alerts and the sheet stays closed', async () => {
    await AsyncStorage.setItem(KEYS.myNetwork, '[{quebrado');
    await abrirPerfil();
    await fireEvent.press(screen.getByLabelText('Ver Colegas Adicionados'));
    expect(alertaMock).toHaveBeenCalledWith('Erro', 'Não foi possível carregar contatos.');
    expect(screen.queryByTestId('folha-contatos')).toBeNull();
  });

  test.each([
    ['Excluir', ['Carla Hoje', 'Davi Sem Data']],
    ['Cancelar', ['Carla Hoje', 'Bruno Ontem', 'Davi Sem Data']],
  ])('removing a contact, answered "%s"', async (resposta, ficam) => {
    await abrirContatos();
    await fireEvent.press(screen.getByLabelText('Excluir contato Bruno Ontem'));
    const [titulo, msg, botoes] = alertaMock.mock.calls.at(-1) ?? [];
    expect([titulo, msg]).toEqual([
      'Excluir Contato',
      'Tem certeza que deseja remover este colega?',
    ]);
    expect(botoes?.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
    await act(async () => botaoDoAlerta(resposta)?.onPress?.());
    expect(nomesListados()).toEqual(ficam);
    const nomesGuardados = ((await guardado(KEYS.myNetwork)) as Contato[]).map((c) => c.nome);
    // The removal writes back the sheet's sorted list, so the stored order becomes Carla, Davi.
    // After "Cancelar" nothing is written and the order stays Bruno, Carla, Davi.
    expect(nomesGuardados).toEqual(resposta === 'Excluir' ? ficam : REDE.map((c) => c.nome));
  });

  test('a failed write after a removal alerts; the row is gone, the stored list keeps it', async () => {
    await abrirContatos();
    await fireEvent.press(screen.getByLabelText('Excluir contato Carla Hoje'));
    // The failure is set up only now, because `abrirContatos` itself writes through `setItem` and
    // would have used it up.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('falhou'));
    await act(async () => botaoDoAlerta('Excluir')?.onPress?.());
    await waitFor(() =>
      expect(alertaMock).toHaveBeenLastCalledWith('Erro', 'Falha ao excluir contato.'),
    );
    expect(nomesListados()).toEqual(['Bruno Ontem', 'Davi Sem Data']);
    expect(((await guardado(KEYS.myNetwork)) as Contato[]).map((c) => c.nome)).toContain(
      'Carla Hoje',
    );
  });
});
