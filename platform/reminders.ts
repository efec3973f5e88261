// Reminders at a date, over expo-notifications. The identifier ties a reminder to what it is
// about: scheduling under an identifier already in use replaces that reminder.
import * as Notifications from 'expo-notifications';

/** Phones keep scheduled reminders across restarts; nothing needs setting again at start. */
export const LEMBRETES_PERSISTEM = true;

export type Lembrete = {
  identificador: string;
  titulo: string;
  corpo: string;
  quando: Date;
  dados: Record<string, unknown>;
};

export async function agendarLembrete(l: Lembrete): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    identifier: l.identificador,
    content: { title: l.titulo, body: l.corpo, data: l.dados },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: l.quando },
  });
}

/** Resolves also when nothing was scheduled under the identifier. */
export async function cancelarLembrete(identificador: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(identificador);
}
