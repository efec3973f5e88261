import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { compartilharArquivo, type ArquivoCompartilhado } from '@/platform/shareFile';
import { terminateAll } from '@/test/emulator/testDb';
import { lerPdf } from '@/test/pdfText';
import { HistorySheet } from './HistorySheet';
import { HoursSheet } from './HoursSheet';
import { alertaMock, apertar, KEY, prepararTelefone, semear } from './testHelpers';
import { useHistory } from './useHistory';
import { useHours } from './useHours';

jest.mock('@/platform/shareFile', () => ({ compartilharArquivo: jest.fn() }));
// The press guard has its own tests; here every press counts.
jest.mock('@/components/useDebounce', () => ({
  useDebounce: () => (h: () => unknown) => () => h(),
}));

const compartilhar = jest.mocked(compartilharArquivo);

/** The menu's part: the item that opens the sheet, and the sheet. */
function Historico() {
  const h = useHistory();
  return (
    <>
      <Pressable accessibilityLabel="Item" onPress={h.open} />
      <HistorySheet {...h.sheet} />
    </>
  );
}
function Horas() {
  const h = useHours();
  return (
    <>
      <Pressable accessibilityLabel="Item" onPress={h.open} />
      <HoursSheet {...h.sheet} />
    </>
  );
}

const SEMANA = 'Semana da Computação';
const ROTULO = `Declaração de participação de ${SEMANA}`;

beforeEach(async () => {
  await prepararTelefone();
  await AsyncStorage.multiSet([
    ['userName', 'João Conceição'],
    ['userEmail', 'joao@kvo.edu.br'],
  ]);
  compartilhar.mockReset().mockResolvedValue(undefined);
  const h = `alunos/${KEY}/historico`;
  const entrada = (eventId: string, eventTitle: string, activityTitle: string) => ({
    eventId,
    eventTitle,
    activityTitle,
    date: '2027-03-15T14:05:00.000Z',
    points: 2,
    horas: 1.5,
    tipo: 'Palestra',
  });
  await semear(`${h}/a`, entrada('ev-a', SEMANA, 'Ética em IA'));
  await semear(`${h}/b`, entrada('ev-b', 'Feira de Ciências', 'Robótica'));
  // The activity of check-in "a" as its event lists it: held the day before the scan.
  await semear('eventos/ev-a/atividades/a', {
    titulo: 'Ética em IA',
    horario: '14/03/2027 - 08:00 às 12:00',
  });
  await semear(`alunos/${KEY}/horas_complementares/m`, {
    tipo: 'Visita Técnica',
    horas: 1,
    titulo: 'Atividade Externa',
    data: '2027-03-10T10:00:00.000Z',
  });
});
afterAll(terminateAll);

async function abrir(Tela: () => React.JSX.Element) {
  await render(<Tela />);
  await apertar('Item');
  await waitFor(() => expect(screen.getByRole('button', { name: ROTULO })).toBeTruthy());
}

test.each([
  ['the history sheet', Historico],
  ['the hours sheet', Horas],
])('%s hands over the PDF of the chosen event', async (_, Tela) => {
  await abrir(Tela);
  await apertar(ROTULO);
  await waitFor(() => expect(compartilhar).toHaveBeenCalledTimes(1));
  const arquivo = compartilhar.mock.calls[0][0] as ArquivoCompartilhado;
  expect(arquivo).toMatchObject({
    nome: 'declaracao-semana-da-computacao.pdf',
    tipo: 'application/pdf',
  });
  expect(arquivo.conteudo).toBeInstanceOf(Uint8Array);
  expect(
    Buffer.from(arquivo.conteudo as Uint8Array)
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
  const [pagina] = await lerPdf(arquivo.conteudo as Uint8Array);
  // The student of the session; this event's check-in, when its activity was held and when it
  // was scanned, but not the other event's; the other hours apart from the event's.
  expect(pagina).toEqual(
    expect.arrayContaining([
      'Estudante: João Conceição',
      'E-mail: joao@kvo.edu.br',
      `Evento: ${SEMANA}`,
      'Ética em IA',
      '14/03/2027',
      '08:00 às 12:00',
      'Check-in: 15/03/2027 11:05',
      'Total no evento: 1 atividade, 1h 30min, 2 pontos.',
      'Visita Técnica',
      // The other event's 1h 30min and the visit's 1h, without this event's.
      'Horas complementares registradas pelo aluno (todas as fontes): 2h 30min',
    ]),
  );
  expect(pagina).not.toContain('Robótica');
  expect(alertaMock).not.toHaveBeenCalled();
});

test('the button is disabled with a spinner while the PDF is made, and a failure alerts', async () => {
  let falhar!: (e: Error) => void;
  compartilhar.mockImplementationOnce(() => new Promise((_, rejeitar) => (falhar = rejeitar)));
  const aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await abrir(Historico);
  const botao = () => screen.getByRole('button', { name: ROTULO });

  await apertar(ROTULO);
  await waitFor(() => expect(compartilhar).toHaveBeenCalled());
  expect(botao()).toBeDisabled();
  expect(within(botao()).getByTestId('arquivo-em-preparo')).toBeTruthy();
  // The other event's button waits for this one to end.
  await apertar('Declaração de participação de Feira de Ciências');
  expect(compartilhar).toHaveBeenCalledTimes(1);

  await act(async () => falhar(new Error('sem espaço')));
  expect(alertaMock).toHaveBeenCalledWith(
    'Erro',
    'Não foi possível gerar o arquivo. Tente novamente.',
  );
  expect(botao()).not.toBeDisabled();
  aviso.mockRestore();
});
