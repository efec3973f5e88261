// The notice centre over the home tab: the organisers' notices, which the student can hide one by
// one, and the personal agenda, side by side under two tabs that a fling also switches. The
// agenda goes to the phone's calendar entry by entry or whole.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FileButton } from '@/components/FileButton';
import { SheetTabs } from '@/components/SheetTabs';
import { Sheet } from '@/components/Sheet';
import { useDebounce } from '@/components/useDebounce';
import type { AgendaItem } from '@/data/deviceKeys';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { AVISO_FORA_DO_EVENTO, foraDoEvento } from '@/screens/home/agenda/agendaRules';
import { AGENDA_INTEIRA, useCalendario } from '@/screens/home/agenda/useCalendario';
import { abaAposFling, lerDataEnvio, type AbaAvisos, type Aviso } from './noticeRules';
import { TabFlings, type Direcao } from '@/components/TabFlings';

/** The bar beside each agenda entry, the same red as the heart that put it there. */
export const BARRA_AGENDA = CORES.favorito;

/** What the notice centre's hook gives the sheet. */
export type CentroSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Every active event's notices together, without the hidden ones. */
  avisos: Aviso[];
  /**
   * Held by the caller, not the sheet, so closing and reopening does not reset it.
   */
  activeNotifTab: AbaAvisos;
  setActiveNotifTab: (aba: AbaAvisos) => void;
  /** Asks first; hiding is kept on this phone only. */
  handleDeleteNotif: (id: string) => void;
};

/**
 * The agenda comes apart from the hook's props because it belongs to the caller. The sheet keeps
 * no copy, so a removed entry disappears only when a new agenda is passed in.
 */
type Props = CentroSheetProps & {
  /**
   * Ids must be unique: they are the list keys and also decide which entry shows the export
   * spinner.
   */
  agenda: AgendaItem[];
  onToggleFavorite: (a: AgendaItem) => void;
  /** The agenda read again from its events, for the whole agenda's file. */
  lerAgendaAtual?: () => Promise<AgendaItem[]>;
};

/**
 * The send time as text, or an empty string when it cannot be read, which the notice row takes as
 * "no date line". The format is fixed to pt-BR but the zone is the device's: 2026-03-12T13:30Z
 * reads 12/03/2026, 10:30:00 in São Paulo.
 */
function quando(dataEnvio: unknown): string {
  const t = lerDataEnvio(dataEnvio);
  // Compared with null and not by truthiness, since 0 is a valid time.
  return t === null ? '' : new Date(t).toLocaleString('pt-BR');
}

/**
 * One notice row. It hides nothing itself: the trash passes the id up, and the row leaves when the
 * list arrives without it.
 */
function ItemAviso({ aviso, ocultar }: { aviso: Aviso; ocultar: (id: string) => void }) {
  const cores = useTheme().theme.colors;
  // A notice may lack a title. The empty string keeps "undefined" off the screen, and the trim on
  // the label below then leaves just "Ocultar aviso".
  const titulo = aviso.titulo ?? '';
  const enviado = quando(aviso.dataEnvio);
  return (
    <View
      testID={`aviso-${aviso.id}`}
      style={[styles.item, { backgroundColor: cores.card, borderColor: cores.border }]}
    >
      <View style={styles.linhaItem}>
        <Ionicons name="megaphone" size={18} color={cores.primary} />
        <Text numberOfLines={2} style={[styles.tituloItem, { color: cores.text }]}>
          {titulo}
        </Text>
        <Pressable
          onPress={() => ocultar(aviso.id)}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={`Ocultar aviso ${titulo}`.trim()}
        >
          <Ionicons name="trash-outline" size={20} color={cores.danger} />
        </Pressable>
      </View>
      <Text style={[styles.mensagem, { color: cores.text }]}>{aviso.mensagem ?? ''}</Text>
      {enviado !== '' && (
        <Text testID="enviado" style={[styles.rodape, { color: cores.subText }]}>
          {enviado}
        </Text>
      )}
    </View>
  );
}

/**
 * One agenda entry, with its own calendar button and trash. An entry that has left its event stays
 * listed with a warning, so the student decides whether to remove it.
 */
function ItemAgenda({
  item,
  remover,
  exportando,
  exportar,
}: {
  item: AgendaItem;
  remover: (a: AgendaItem) => void;
  /**
   * True only while this entry's own file is being made; exporting the whole agenda does not set
   * it.
   */
  exportando: boolean;
  exportar: (a: AgendaItem) => void;
}) {
  const cores = useTheme().theme.colors;
  const titulo = item.titulo ?? '';
  // The item style comes before itemAgenda in the array, and later styles win, so the hairline
  // border gives way to the coloured bar. Time and place fall back to empty text when missing.
  return (
    <View
      testID={`agenda-${item.id}`}
      style={[styles.item, styles.itemAgenda, { backgroundColor: cores.card }]}
    >
      <View style={styles.linhaItem}>
        <View style={styles.corpoAgenda}>
          <Text style={[styles.tituloItem, { color: cores.text }]}>{titulo}</Text>
          <Text style={[styles.rodape, { color: cores.subText }]}>
            {`⏰ ${item.horario ?? ''} - 📍 ${item.local ?? ''}`}
          </Text>
          {foraDoEvento(item) && (
            <Text style={[styles.rodape, { color: cores.danger }]} testID={`fora-${item.id}`}>
              {AVISO_FORA_DO_EVENTO}
            </Text>
          )}
          <FileButton
            label="Adicionar ao calendário"
            accessibilityLabel={
              titulo ? `Adicionar ao calendário: ${titulo}` : 'Adicionar ao calendário'
            }
            icon="calendar-outline"
            busy={exportando}
            onPress={() => exportar(item)}
            testID={`calendario-agenda-${item.id}`}
          />
        </View>
        <Pressable
          onPress={() => remover(item)}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={`Remover da agenda ${titulo}`.trim()}
        >
          <Ionicons name="trash-outline" size={20} color={cores.danger} />
        </Pressable>
      </View>
    </View>
  );
}

function Vazio({
  icone,
  mensagem,
}: {
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking.
   */
  icone: React.ComponentProps<typeof Ionicons>['name'];
  mensagem: string;
}) {
  const cores = useTheme().theme.colors;
  return (
    <View style={styles.vazio}>
      <Ionicons name={icone} size={48} color={cores.subText} />
      <Text style={[styles.vazioTexto, { color: cores.subText }]}>{mensagem}</Text>
    </View>
  );
}

/**
 * Shows one of the two lists according to aba and sends every change back through the callbacks.
 * Its only state of its own comes from the hooks for press guarding and calendar export.
 */
export function NotificationCenterSheet({
  visible,
  onClose,
  avisos,
  activeNotifTab: aba,
  setActiveNotifTab,
  handleDeleteNotif,
  agenda,
  onToggleFavorite,
  lerAgendaAtual,
}: Props) {
  // The next tab is worked out from the current one, so aba must be a dependency; with an old
  // value a fling could be judged from the wrong tab. From "avisos" a fling to the left gives
  // "agenda", and a further one leaves it there.
  const aoFling = useCallback(
    (direcao: Direcao) => setActiveNotifTab(abaAposFling(aba, direcao)),
    [aba, setActiveNotifTab],
  );
  // One guard serves the single-entry buttons and the whole-agenda button alike.
  const guard = useDebounce();
  // exportando holds a single key: an entry's id, AGENDA_INTEIRA, or null when idle. Comparing it
  // with each button's key puts the spinner on the button that was pressed.
  const { exportando, exportarAtividade, exportarAgenda } = useCalendario();
  // The guard returns a handler, which is called on the spot because the entry is known only at
  // the press. void drops the result, as the row does not wait for the export.
  const exportarUma = useCallback(
    (a: AgendaItem) => void guard(() => exportarAtividade(a))(),
    [guard, exportarAtividade],
  );

  // Only the chosen tab's list is mounted, so the other starts again from the top when it comes
  // back. The whole-agenda button is left out when there is nothing to export. lerAgendaAtual is
  // handed over uncalled: the export runs it inside its job, so the spinner covers the reading
  // too. Without it, the agenda on screen is written.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Central de Avisos"
      subtitle="Notificações e Agenda"
      closeLabel="Fechar central de avisos"
      height={0.85}
      animationType="fade"
      testID="central-avisos"
    >
      <SheetTabs
        tabs={[
          { value: 'avisos', label: `📢 Avisos (${avisos.length})` },
          { value: 'agenda', label: `📅 Agenda (${agenda.length})` },
        ]}
        active={aba}
        onChange={setActiveNotifTab}
      />
      <TabFlings onFling={aoFling}>
        <View style={styles.corpo} testID="corpo-central">
          {aba === 'avisos' ? (
            <FlatList
              data={avisos}
              keyExtractor={(a) => a.id}
              renderItem={({ item }) => <ItemAviso aviso={item} ocultar={handleDeleteNotif} />}
              contentContainerStyle={styles.lista}
              ListEmptyComponent={
                <Vazio icone="chatbubble-ellipses-outline" mensagem="Nenhum aviso recente." />
              }
            />
          ) : (
            <FlatList
              data={agenda}
              keyExtractor={(a) => a.id}
              renderItem={({ item }) => (
                <ItemAgenda
                  item={item}
                  remover={onToggleFavorite}
                  exportando={exportando === item.id}
                  exportar={exportarUma}
                />
              )}
              contentContainerStyle={styles.lista}
              ListHeaderComponent={
                agenda.length === 0 ? undefined : (
                  <FileButton
                    size="full"
                    label="Adicionar agenda ao calendário"
                    accessibilityLabel="Adicionar agenda ao calendário"
                    icon="calendar"
                    busy={exportando === AGENDA_INTEIRA}
                    onPress={guard(() => exportarAgenda(lerAgendaAtual ?? agenda))}
                    testID="calendario-agenda"
                  />
                )
              }
              ListEmptyComponent={
                <Vazio icone="calendar-outline" mensagem="Nenhuma atividade na agenda." />
              }
            />
          )}
        </View>
      </TabFlings>
    </Sheet>
  );
}

/**
 * flexGrow lets a short or empty list fill the sheet's height, while corpo gives that list the
 * room left under the tabs. itemAgenda clears the general border first and then sets the left one,
 * which is what leaves only the bar.
 */
const styles = StyleSheet.create({
  corpo: { flex: 1 },
  lista: { paddingHorizontal: space[4], paddingBottom: space[8], gap: space[2.5], flexGrow: 1 },
  item: {
    borderRadius: radius.md,
    padding: space[3.5],
    borderWidth: StyleSheet.hairlineWidth,
    gap: space[1.5],
  },
  itemAgenda: { borderWidth: 0, borderLeftWidth: 4, borderLeftColor: BARRA_AGENDA },
  linhaItem: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  tituloItem: { flex: 1, fontSize: fontSize.body, fontWeight: 'bold' },
  corpoAgenda: { flex: 1, gap: space[1] },
  mensagem: { fontSize: fontSize.label, lineHeight: 20 },
  rodape: { fontSize: fontSize.caption },
  vazio: { alignItems: 'center', paddingTop: space[12], gap: space[3] },
  vazioTexto: { fontSize: fontSize.body },
});
