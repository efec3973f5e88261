import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import ICAL from 'ical.js';
import React from 'react';

import type { AgendaItem } from '@/data/deviceKeys';
import { alerta } from '@/platform/alert';
import { compartilharArquivo, type ArquivoCompartilhado } from '@/platform/shareFile';
import {
  NotificationCenterSheet,
  type CentroSheetProps,
} from '@/screens/home/notices/NotificationCenterSheet';
import { ScheduleSheet, type ScheduleSheetProps } from '@/screens/home/schedule/ScheduleSheet';
import { AVISO_FORA_DO_EVENTO } from './agendaRules';

jest.mock('@/platform/shareFile', () => ({ compartilharArquivo: jest.fn() }));
// The press guard has its own tests; here every press counts.
jest.mock('@/components/useDebounce', () => ({
  useDebounce: () => (h: () => unknown) => () => h(),
}));

const compartilhar = jest.mocked(compartilharArquivo);
const alertaMock = jest.mocked(alerta);

const ROBOTICA: AgendaItem = {
  id: 'rob',
  titulo: 'Robótica, Drones; e Mais',
  horario: '15/03/2027 - 14:00 às 16:00',
  local: 'Lab Maker',
  ministrante: 'Ana Lima',
};
const CAFE: AgendaItem = { id: 'cafe', titulo: 'Café', horario: '16/03/2027 - 10:00 às 10:30' };
const SEM_HORA: AgendaItem = { id: 'x', titulo: 'Encerramento', horario: 'a definir' };

function abrirCronograma(atividades: AgendaItem[]) {
  const painel: ScheduleSheetProps = {
    visible: true,
    onClose: jest.fn(),
    evento: { id: 'ev1', titulo: 'Semana de Tecnologia' },
    loading: false,
    atividades,
    busca: '',
    setBusca: jest.fn(),
    categoria: 'todos',
    setCategoria: jest.fn(),
    chips: [],
    visiveis: atividades,
  };
  return render(
    <ScheduleSheet
      {...painel}
      titulo="Semana de Tecnologia"
      agenda={[]}
      onToggleFavorite={jest.fn()}
    />,
  );
}

function abrirAgenda(agenda: AgendaItem[], lerAgendaAtual?: () => Promise<AgendaItem[]>) {
  const centro: CentroSheetProps = {
    visible: true,
    onClose: jest.fn(),
    avisos: [],
    activeNotifTab: 'agenda',
    setActiveNotifTab: jest.fn(),
    handleDeleteNotif: jest.fn(),
  };
  return render(
    <NotificationCenterSheet
      {...centro}
      agenda={agenda}
      onToggleFavorite={jest.fn()}
      lerAgendaAtual={lerAgendaAtual}
    />,
  );
}

/** The file handed to the share module, its events read back by an iCalendar parser. */
function arquivoEntregue() {
  expect(compartilhar).toHaveBeenCalledTimes(1);
  const arquivo = compartilhar.mock.calls[0][0] as ArquivoCompartilhado;
  const eventos = new ICAL.Component(ICAL.parse(String(arquivo.conteudo)))
    .getAllSubcomponents('vevent')
    .map((v) => ({
      titulo: v.getFirstPropertyValue('summary'),
      descricao: v.getFirstPropertyValue('description'),
    }));
  return { nome: arquivo.nome, tipo: arquivo.tipo, eventos };
}

const apertar = (rotulo: string) =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: rotulo }));
  });

beforeEach(() => {
  compartilhar.mockReset().mockResolvedValue(undefined);
  alertaMock.mockClear();
});

test.each([
  [
    'a schedule item, with its event in the description',
    () => abrirCronograma([ROBOTICA, CAFE]),
    `Adicionar ao calendário: ${ROBOTICA.titulo}`,
    'atividade-robotica-drones-e-mais.ics',
    [
      {
        titulo: ROBOTICA.titulo,
        descricao: 'Palestrante: Ana Lima\nEvento: Semana de Tecnologia',
      },
    ],
  ],
  [
    'an agenda entry',
    () => abrirAgenda([ROBOTICA, CAFE]),
    'Adicionar ao calendário: Café',
    'atividade-cafe.ics',
    [{ titulo: 'Café', descricao: null }],
  ],
  [
    'the whole agenda, each entry with the event it was favourited in',
    () => abrirAgenda([{ ...ROBOTICA, eventoTitulo: 'Semana de Tecnologia' }, CAFE]),
    'Adicionar agenda ao calendário',
    'agenda-kvo.ics',
    [
      { titulo: ROBOTICA.titulo, descricao: 'Palestrante: Ana Lima\nEvento: Semana de Tecnologia' },
      { titulo: 'Café', descricao: null },
    ],
  ],
])('%s goes to the share module as a calendar file', async (_, abrir, rotulo, nome, eventos) => {
  await abrir();
  await apertar(rotulo);
  expect(arquivoEntregue()).toEqual({ nome, tipo: 'text/calendar', eventos });
  expect(alertaMock).not.toHaveBeenCalled();
});

test('the button is disabled with a spinner while the file is handed over, and a failure alerts', async () => {
  let falhar!: (e: Error) => void;
  compartilhar.mockImplementationOnce(() => new Promise((_, rejeitar) => (falhar = rejeitar)));
  const aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await abrirCronograma([ROBOTICA]);
  const botao = () => screen.getByRole('button', { name: /^Adicionar ao calendário/ });
  expect(botao()).not.toBeDisabled();

  await apertar(`Adicionar ao calendário: ${ROBOTICA.titulo}`);
  expect(botao()).toBeDisabled();
  expect(botao()).toBeBusy();
  expect(within(botao()).getByTestId('arquivo-em-preparo')).toBeTruthy();
  // A second press while it works starts nothing.
  await act(async () => {
    await fireEvent.press(botao());
  });
  expect(compartilhar).toHaveBeenCalledTimes(1);

  await act(async () => falhar(new Error('sem espaço')));
  expect(alertaMock).toHaveBeenCalledWith(
    'Erro',
    'Não foi possível gerar o arquivo. Tente novamente.',
  );
  expect(botao()).not.toBeDisabled();
  expect(within(botao()).queryByTestId('arquivo-em-preparo')).toBeNull();
  aviso.mockRestore();
});

test.each([
  [
    [ROBOTICA, SEM_HORA, CAFE],
    [ROBOTICA.titulo, 'Café'],
    '1 atividade ficou de fora porque o horário não pôde ser lido.',
  ],
  [
    [SEM_HORA, ROBOTICA, { ...SEM_HORA, id: 'y' }],
    [ROBOTICA.titulo],
    '2 atividades ficaram de fora porque o horário não pôde ser lido.',
  ],
])(
  'the agenda %#: what has no readable time is left out and counted',
  async (agenda, titulos, mensagem) => {
    await abrirAgenda(agenda);
    await apertar('Adicionar agenda ao calendário');
    expect(arquivoEntregue().eventos.map((e) => e.titulo)).toEqual(titulos);
    expect(alertaMock).toHaveBeenCalledWith('Calendário', mensagem);
  },
);

test.each([
  [
    'one activity',
    () => abrirCronograma([SEM_HORA]),
    'Adicionar ao calendário: Encerramento',
    'O horário desta atividade não pôde ser lido, por isso ela não foi para o calendário.',
  ],
  [
    'the whole agenda',
    () => abrirAgenda([SEM_HORA, { ...SEM_HORA, id: 'y', horario: '' }]),
    'Adicionar agenda ao calendário',
    'O horário de nenhuma das atividades pôde ser lido, por isso nada foi para o calendário.',
  ],
])(
  '%s without a readable time alerts instead of handing over an empty file',
  async (_, abrir, rotulo, mensagem) => {
    await abrir();
    await apertar(rotulo);
    expect(compartilhar).not.toHaveBeenCalled();
    expect(alertaMock).toHaveBeenCalledWith('Calendário', mensagem);
  },
);

test('the whole agenda is written as read again at the press, without what left its event', async () => {
  const movida = { ...ROBOTICA, horario: '15/03/2027 - 21:30 às 23:15' };
  const lerAgendaAtual = jest.fn(async () => [movida, { ...CAFE, foraDoEvento: true }]);
  await abrirAgenda([ROBOTICA, CAFE], lerAgendaAtual);
  await apertar('Adicionar agenda ao calendário');
  expect(lerAgendaAtual).toHaveBeenCalledTimes(1);
  const texto = String((compartilhar.mock.calls[0][0] as ArquivoCompartilhado).conteudo);
  const vevents = new ICAL.Component(ICAL.parse(texto)).getAllSubcomponents('vevent');
  expect(vevents).toHaveLength(1);
  const [vevento] = vevents;
  // 21:30 and 23:15 in São Paulo (UTC−3).
  expect(String(vevento.getFirstPropertyValue('dtstart'))).toBe('2027-03-16T00:30:00Z');
  expect(String(vevento.getFirstPropertyValue('dtend'))).toBe('2027-03-16T02:15:00Z');
  expect(alertaMock).toHaveBeenCalledWith(
    'Calendário',
    '1 atividade ficou de fora porque não está mais no cronograma do evento.',
  );
});

test('an agenda entry gone from its event says so in the agenda', async () => {
  await abrirAgenda([{ ...ROBOTICA, foraDoEvento: true }, CAFE]);
  expect(within(screen.getByTestId('agenda-rob')).getByText(AVISO_FORA_DO_EVENTO)).toBeTruthy();
  expect(within(screen.getByTestId('agenda-cafe')).queryByText(AVISO_FORA_DO_EVENTO)).toBeNull();
});
