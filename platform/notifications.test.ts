import * as Notifications from 'expo-notifications';

import {
  instalarRegraDeApresentacao,
  notificarFalha,
  requestLocalPermissions,
} from './notifications';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  AndroidNotificationPriority: { HIGH: 'high' },
}));

const getPerm = jest.mocked(Notifications.getPermissionsAsync);
const askPerm = jest.mocked(Notifications.requestPermissionsAsync);
const schedule = jest.mocked(Notifications.scheduleNotificationAsync);

const perm = (status: string) => ({ status }) as Awaited<ReturnType<typeof getPerm>>;

beforeEach(() => jest.clearAllMocks());

test.each([
  ['granted', null, true],
  ['undetermined', 'granted', true],
  ['undetermined', 'denied', false],
  ['denied', null, false],
])('permission %s, answer %s: notifies = %s', async (lida, resposta, notifica) => {
  getPerm.mockResolvedValueOnce(perm(lida));
  if (resposta) askPerm.mockResolvedValueOnce(perm(resposta));

  await notificarFalha(3);

  expect(askPerm).toHaveBeenCalledTimes(resposta ? 1 : 0);
  if (!notifica) return expect(schedule).not.toHaveBeenCalled();
  expect(schedule).toHaveBeenCalledTimes(1);
  expect(schedule).toHaveBeenCalledWith({
    content: {
      title: 'Check-ins pendentes',
      body: '3 check-in(s) não puderam ser enviados e continuam na fila. Abra o Scanner e toque em "Enviar" para tentar de novo.',
      sound: true,
      priority: 'high',
    },
    trigger: null,
  });
});

test('a failure is logged and not thrown', async () => {
  const aviso = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const erro = new Error('sem serviço');
  getPerm.mockResolvedValueOnce(perm('granted'));
  schedule.mockRejectedValueOnce(erro);

  await expect(notificarFalha(1)).resolves.toBeUndefined();
  expect(aviso).toHaveBeenCalledWith('Falha ao notificar pendências:', erro);
  aviso.mockRestore();
});

test('notifications in front show alert, sound, banner and list, never the badge', async () => {
  const instalar = jest.mocked(Notifications.setNotificationHandler);
  instalarRegraDeApresentacao();
  expect(instalar).toHaveBeenCalledTimes(1);
  const regra = instalar.mock.calls[0][0]!;
  await expect(regra.handleNotification({} as never)).resolves.toEqual({
    shouldShowAlert: true,
    shouldPlaySound: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldSetBadge: false,
  });
});

describe('requestLocalPermissions asks unless granted, and never fails', () => {
  const falha = new Error('sem serviço');
  test.each([
    ['granted', () => getPerm.mockResolvedValueOnce(perm('granted')), 0],
    ['undetermined', () => getPerm.mockResolvedValueOnce(perm('undetermined')), 1],
    ['denied', () => getPerm.mockResolvedValueOnce(perm('denied')), 1],
    ['unreadable', () => getPerm.mockRejectedValueOnce(falha), 0],
    [
      'refused request',
      () => {
        getPerm.mockResolvedValueOnce(perm('undetermined'));
        askPerm.mockRejectedValueOnce(falha);
      },
      1,
    ],
  ])('%s', async (_, preparar, pedidos) => {
    preparar();
    await expect(requestLocalPermissions()).resolves.toBeUndefined();
    expect(askPerm).toHaveBeenCalledTimes(pedidos);
  });
});
