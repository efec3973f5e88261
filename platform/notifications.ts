// Local notifications of the app, over expo-notifications.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { TITULO_PENDENTES, textoPendentes, type EstadoDosLembretes } from './notificationTexts';

export type { EstadoDosLembretes } from './notificationTexts';

/**
 * How every local notification of the app shows while the app is in front: alert, sound, banner
 * and list entry, never the icon badge. Installed once, when the home screen's code loads.
 */
export function instalarRegraDeApresentacao(): void {
  // The web build cannot present notifications in front; installing only warns there.
  if (Platform.OS === 'web') return;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: false,
    }),
  });
}

/** Asks for the permission unless it is already granted; a refusal or a failure changes nothing. */
export async function requestLocalPermissions(): Promise<void> {
  try {
    const { status } = await Notifications.getPermissionsAsync();
    if (status !== Notifications.PermissionStatus.GRANTED) {
      await Notifications.requestPermissionsAsync();
    }
  } catch {
    // Without the permission reminders and notices simply do not show.
  }
}

/** Reads the permission and asks once when the student has not decided yet. */
export async function permissaoNotificacoes(): Promise<boolean> {
  let { status } = await Notifications.getPermissionsAsync();
  if (status === Notifications.PermissionStatus.UNDETERMINED) {
    ({ status } = await Notifications.requestPermissionsAsync());
  }
  return status === Notifications.PermissionStatus.GRANTED;
}

export { TITULO_PENDENTES, textoPendentes } from './notificationTexts';

/** Whether a reminder set now will show: the phone asked at the home tab's first show. */
export async function estadoDosLembretes(): Promise<EstadoDosLembretes> {
  try {
    const { status } = await Notifications.getPermissionsAsync();
    return status === Notifications.PermissionStatus.DENIED ? 'bloqueados' : 'ativos';
  } catch {
    return 'ativos';
  }
}

/** Tells the student that queued check-ins were not sent. Never rejects. */
export async function notificarFalha(n: number): Promise<void> {
  try {
    if (!(await permissaoNotificacoes())) return;
    await Notifications.scheduleNotificationAsync({
      content: {
        title: TITULO_PENDENTES,
        body: textoPendentes(n),
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: null, // at once
    });
  } catch (e) {
    console.warn('Falha ao notificar pendências:', e);
  }
}

/** An organiser's notice, shown at once. A refusal or a failure is not reported. */
export async function notificarAviso(titulo: string, corpo: string): Promise<void> {
  try {
    await Notifications.scheduleNotificationAsync({
      content: {
        title: titulo,
        body: corpo,
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: null, // at once
    });
  } catch {
    // Without the permission the notice still shows in the centre.
  }
}
