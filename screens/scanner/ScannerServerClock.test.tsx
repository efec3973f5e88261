import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { horarioDe, instanteNoFuso, paredeNoFuso } from '@/checkin/rules';
import type { QueuedCheckIn } from '@/data/deviceKeys';
import { atividade, evento, presenca } from '@/data/paths';
import { gravarPresenca } from '@/data/presencaAlunos';
import { qrCheckIn } from '@/data/qr';
import { getDocFromServer, setDoc, type Firestore } from '@/data/sdk';
import { setServerOffset } from '@/data/serverClock';
import { alerta } from '@/platform/alert';
import { notificarFalha } from '@/platform/notifications';
import { FilaOfflineProvider } from '@/shell/FilaOfflineProvider';
import { adminFor, clientFor, newTestProject, terminateAll } from '@/test/emulator/testDb';
import { camera, conexao, phone } from '@/test/screens/phone';
import { ScannerScreen } from './ScannerScreen';

// The real heartbeat write: its stamp is what sets the phone's server clock.
jest.unmock('@/data/presencaAlunos');
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  useFocusEffect: (cb: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(cb, [cb]),
}));

const KEY = 'f'.repeat(64);
const MIN = 60000;
const HORA = 60 * MIN;
const PERTO_MS = 5000;
// The machine's clock, which the emulator runs on: the real time, whatever the phone's says.
const DataReal = Date;
const agoraReal = () => DataReal.now();

/**
 * Sets the phone's clock `ms` ahead of the real one (behind, when negative): what the app, its
 * platform modules and the database client read as now. Dates of a given time stay as they are.
 */
function acertarRelogio(ms: number) {
  class DataDoCelular extends DataReal {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(DataReal.now() + ms);
      else super(...(args as [string]));
    }
    static now = () => DataReal.now() + ms;
  }
  global.Date = DataDoCelular as DateConstructor;
}

const alertaMock = jest.mocked(alerta);
const ultimoAlerta = () => alertaMock.mock.calls[alertaMock.mock.calls.length - 1];

let admin: Firestore;
let db: Firestore;

/**
 * An hour until five minutes from now, kept to today in the event's zone: a phone 10 minutes
 * fast or 2 hours slow reads it as closed. In the day's last minute there is no such window.
 */
function horarioDeAgora(): string {
  const agora = agoraReal();
  const hoje = paredeNoFuso(new Date(agora));
  const mesmoDia = (t: number) => paredeNoFuso(new Date(t)).dia === hoje.dia;
  const dois = (n: number) => String(n).padStart(2, '0');
  const ultimoMinuto = instanteNoFuso(dois(hoje.dia), dois(hoje.mes), String(hoje.ano), '23:59')!;
  const inicio = mesmoDia(agora - HORA) ? agora - HORA : agora;
  const fim = mesmoDia(agora + 5 * MIN) ? agora + 5 * MIN : ultimoMinuto.getTime();
  return horarioDe(new Date(inicio), new Date(fim));
}

/** The activity happening now, the student's first beat, and the scanner open. */
async function abrir(online: boolean) {
  await setDoc(evento(admin, 'ev1'), { titulo: 'Mostra', ativo: true });
  await setDoc(atividade(admin, 'ev1', 'atv-1'), {
    titulo: 'Oficina',
    tipo: 'Oficina',
    horario: horarioDeAgora(),
    token: 'tk',
  });
  await gravarPresenca(db, KEY);
  await render(
    <FilaOfflineProvider>
      <ScannerScreen />
    </FilaOfflineProvider>,
  );
  await act(async () => {});
  await act(async () => conexao.mudar(online));
}

const scan = () => act(async () => camera.onScan(qrCheckIn('ev1', 'atv-1', 'tk')));

/** When the presence record says the student scanned, in ms since 1970. */
async function dataHoraGuardada() {
  const snap = await getDocFromServer(presenca(admin, 'ev1', 'atv-1', KEY));
  return Date.parse(snap.get('dataHora'));
}

beforeEach(async () => {
  const projectId = newTestProject();
  admin = adminFor(projectId);
  db = clientFor(projectId, 'phone');
  phone.db = db;
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['userCpf', KEY],
    ['userName', 'Ana Souza'],
    ['userEmail', 'ana@kvo.example'],
  ]);
  setServerOffset(0);
  alertaMock.mockReset();
  jest.mocked(notificarFalha).mockClear();
  conexao.reiniciar();
});
afterAll(terminateAll);

describe.each([
  ['10 minutes fast', 10 * MIN],
  ['2 hours slow', -2 * HORA],
])('a phone %s stamps its scans on the database clock', (_, adiantamento) => {
  beforeEach(() => acertarRelogio(adiantamento));
  afterEach(() => (global.Date = DataReal));

  test('a check-in online is accepted', async () => {
    await abrir(true);
    await scan();
    expect(ultimoAlerta().slice(0, 2)).toEqual([
      'Sucesso!',
      expect.stringMatching(/^Check-in confirmado!/),
    ]);
    expect(Math.abs((await dataHoraGuardada()) - agoraReal())).toBeLessThan(PERTO_MS);
  });

  test('a check-in queued offline is accepted once the signal returns', async () => {
    await abrir(false);
    await scan();
    expect(ultimoAlerta()[0]).toBe('Modo Offline');
    const [item]: QueuedCheckIn[] = JSON.parse((await AsyncStorage.getItem('offlineQueue'))!);
    expect(Math.abs(Date.parse(item.scanTime) - agoraReal())).toBeLessThan(PERTO_MS);

    expect(screen.getByText('Enviar 1')).toBeTruthy();
    await act(async () => conexao.mudar(true));
    // The queue goes out silently: sent, its bar goes; refused, the phone is told.
    const fila = () => screen.queryByLabelText('Limpar fila');
    await waitFor(() =>
      expect(fila() === null || jest.mocked(notificarFalha).mock.calls.length > 0).toBe(true),
    );
    expect(notificarFalha).not.toHaveBeenCalled();
    expect(await dataHoraGuardada()).toBe(Date.parse(item.scanTime));
  });
});
