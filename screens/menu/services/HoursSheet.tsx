// The hours sheet: the total, the total per kind, the participation statements of the events
// attended, the form that logs hours by hand and the entries logged so far.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Button } from '@/components/Button';
import { FileButton } from '@/components/FileButton';
import { Sheet } from '@/components/Sheet';
import { useDebounce } from '@/components/useDebounce';
import { alturaComTeclado, useKeyboard } from '@/components/useKeyboardBehavior';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { rotuloDeclaracao, type EventoDeclarado } from './historicoRules';
import {
  formatHorasMin,
  TIPOS_HORAS,
  type HorasPorTipo,
  type LancamentoManual,
  type TipoHoras,
} from './horasRules';
import type { Declaracoes } from './useDeclaracao';

/** The badge of an entry's hours. */
export const VERDE_HORAS = CORES.seloHoras;

/** The form that logs hours by hand: its fields as typed, and the save. */
export type HoursForm = {
  open: boolean;
  toggle: () => void;
  tipo: TipoHoras;
  setTipo: (t: TipoHoras) => void;
  horas: string;
  setHoras: (t: string) => void;
  minutos: string;
  setMinutos: (t: string) => void;
  /** The entry is being written. */
  saving: boolean;
  save: () => void;
};

export type HoursSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** A load is running. */
  loading: boolean;
  total: number;
  porTipo: HorasPorTipo[];
  manuais: LancamentoManual[];
  form: HoursForm;
  onDelete: (id: string) => void;
  /** The events with check-ins, one statement each. */
  eventos: EventoDeclarado[];
  declaracoes: Declaracoes;
};

function dataDoLancamento(iso: unknown): string {
  if (typeof iso !== 'string') return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString('pt-BR');
}

function Formulario({
  form: p,
  guard,
}: {
  form: HoursForm;
  guard: ReturnType<typeof useDebounce>;
}) {
  const loading = p.saving;
  const cores = useTheme().theme.colors;
  const campo = [styles.campo, { color: cores.text, borderColor: cores.border }];
  return (
    <View style={[styles.form, { backgroundColor: cores.card }]} testID="form-horas">
      <Text style={[styles.rotulo, { color: cores.text }]}>Tipo de Atividade:</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {TIPOS_HORAS.map((t) => {
          const escolhido = t === p.tipo;
          return (
            <Pressable
              key={t}
              onPress={() => p.setTipo(t)}
              accessibilityRole="radio"
              accessibilityLabel={t}
              accessibilityState={{ selected: escolhido, checked: escolhido }}
              style={[
                styles.chip,
                { borderColor: cores.primary },
                escolhido && { backgroundColor: cores.primary },
              ]}
            >
              <Text
                style={[
                  styles.chipTexto,
                  { color: escolhido ? CORES.sobrePrimaria : cores.primary },
                ]}
              >
                {t}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Text style={[styles.rotulo, { color: cores.text }]}>Duração (horas e minutos):</Text>
      <View style={styles.campos}>
        <TextInput
          value={p.horas}
          onChangeText={p.setHoras}
          placeholder="Horas"
          placeholderTextColor={cores.subText}
          keyboardType="decimal-pad"
          accessibilityLabel="Horas"
          style={campo}
        />
        <TextInput
          value={p.minutos}
          onChangeText={p.setMinutos}
          placeholder="Minutos"
          placeholderTextColor={cores.subText}
          keyboardType="number-pad"
          accessibilityLabel="Minutos"
          style={campo}
        />
      </View>
      <Button
        label="Salvar Registro"
        onPress={guard(p.save)}
        busy={loading}
        style={styles.salvar}
      />
    </View>
  );
}

function Lancamento({ item, onDelete }: { item: LancamentoManual; onDelete: () => void }) {
  const cores = useTheme().theme.colors;
  return (
    <View
      testID={`lancamento-${item.id}`}
      style={[styles.lancamento, { backgroundColor: cores.card, borderColor: cores.border }]}
    >
      <View style={styles.lancamentoTextos}>
        <Text numberOfLines={1} style={[styles.lancamentoTipo, { color: cores.text }]}>
          {item.tipo}
        </Text>
        <Text style={[styles.lancamentoData, { color: cores.subText }]}>
          {dataDoLancamento(item.data)}
        </Text>
        {item.pendente && (
          <View style={styles.pendente} testID={`pendente-${item.id}`}>
            <Ionicons name="cloud-upload-outline" size={14} color={cores.subText} />
            <Text style={[styles.pendenteTexto, { color: cores.subText }]}>
              Aguardando conexão para enviar
            </Text>
          </View>
        )}
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeTexto}>{formatHorasMin(item.horas)}</Text>
      </View>
      <Pressable
        onPress={onDelete}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={`Excluir lançamento ${item.tipo}`.trim()}
      >
        <Ionicons name="trash-outline" size={22} color={cores.danger} />
      </Pressable>
    </View>
  );
}

export function HoursSheet(p: HoursSheetProps) {
  const cores = useTheme().theme.colors;
  const guard = useDebounce();
  const teclado = useKeyboard();
  const { height } = useWindowDimensions();

  return (
    <Sheet
      visible={p.visible}
      onClose={p.onClose}
      title="Horas Complementares"
      subtitle="Meu Registro"
      closeLabel="Fechar horas complementares"
      height={alturaComTeclado(0.85, height, teclado.height)}
      keyboard={teclado.behavior ?? null}
      testID="folha-horas"
    >
      {p.loading ? (
        <ActivityIndicator
          size="large"
          color={cores.primary}
          style={styles.carregando}
          accessibilityLabel="Carregando horas"
        />
      ) : (
        <ScrollView
          style={styles.rolagem}
          contentContainerStyle={styles.pagina}
          keyboardShouldPersistTaps="handled"
        >
          <View style={[styles.totalCartao, { backgroundColor: cores.primary }]}>
            <Text style={styles.totalRotulo}>Total Acumulado</Text>
            <Text style={styles.totalValor} testID="total-horas">
              {formatHorasMin(p.total)}
            </Text>
          </View>

          <Text style={[styles.secao, { color: cores.text }]}>Por Categoria</Text>
          <View style={styles.grade}>
            {p.porTipo.map(({ tipo, horas }) => (
              <View
                key={tipo}
                testID={`categoria-${tipo}`}
                style={[styles.celula, { backgroundColor: cores.card, borderColor: cores.border }]}
              >
                <Text style={[styles.celulaHoras, { color: cores.text }]}>
                  {formatHorasMin(horas)}
                </Text>
                <Text numberOfLines={2} style={[styles.celulaTipo, { color: cores.subText }]}>
                  {tipo}
                </Text>
              </View>
            ))}
          </View>

          <Text style={[styles.secao, { color: cores.text }]}>Declaração de Participação</Text>
          {p.eventos.length === 0 ? (
            <Text style={[styles.vazio, { color: cores.subText }]}>
              Nenhuma presença registrada em eventos.
            </Text>
          ) : (
            p.eventos.map((e, i) => (
              <FileButton
                key={`${i}-${e.titulo}`}
                size="full"
                label={e.titulo || 'Evento sem título'}
                accessibilityLabel={rotuloDeclaracao(e.titulo)}
                icon="document-text-outline"
                busy={p.declaracoes.gerando === e.titulo}
                onPress={guard(() => p.declaracoes.gerar(e))}
                testID={`declaracao-horas-${i}`}
              />
            ))
          )}

          <Button
            variant="outline"
            label={p.form.open ? 'Fechar Formulário' : 'Adicionar Horas Manualmente'}
            icon={p.form.open ? 'remove-circle' : 'add-circle'}
            iconSize={22}
            onPress={guard(p.form.toggle)}
            accessibilityState={{ expanded: p.form.open }}
            style={styles.alternar}
            labelStyle={styles.alternarTexto}
          />

          {p.form.open && <Formulario form={p.form} guard={guard} />}

          <Text style={[styles.secao, { color: cores.text }]}>Histórico Manual</Text>
          {p.manuais.length === 0 ? (
            <Text style={[styles.vazio, { color: cores.subText }]}>Nenhum registro manual.</Text>
          ) : (
            p.manuais.map((item) => (
              <Lancamento key={item.id} item={item} onDelete={guard(() => p.onDelete(item.id))} />
            ))
          )}
        </ScrollView>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  carregando: { marginTop: space[15] },
  rolagem: { flex: 1 },
  pagina: { paddingHorizontal: space[4], paddingBottom: space[10], gap: space[3] },
  totalCartao: {
    borderRadius: radius.xl,
    padding: space[4.5],
    alignItems: 'center',
    gap: space[1],
  },
  totalRotulo: { color: CORES.sobrePrimaria, fontSize: fontSize.label, fontWeight: '600' },
  totalValor: { color: CORES.sobrePrimaria, fontSize: fontSize.display, fontWeight: 'bold' },
  secao: { fontSize: fontSize.input, fontWeight: 'bold', marginTop: space[1] },
  grade: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: space[2.5],
  },
  celula: {
    width: '48.5%',
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space[3],
    gap: space[0.5],
  },
  celulaHoras: { fontSize: fontSize.title, fontWeight: 'bold' },
  celulaTipo: { fontSize: fontSize.small },
  alternar: { paddingVertical: space[3], paddingHorizontal: space[2.5] },
  alternarTexto: { fontWeight: '600', flexShrink: 1 },
  form: { borderRadius: radius.md, padding: space[3.5], gap: space[2.5] },
  rotulo: { fontSize: fontSize.label, fontWeight: '600' },
  chips: { gap: space[2], paddingVertical: space[0.5] },
  chip: {
    borderWidth: 1,
    borderRadius: radius.xl,
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
  },
  chipTexto: { fontSize: fontSize.small, fontWeight: '600' },
  campos: { flexDirection: 'row', gap: space[2.5] },
  campo: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
    fontSize: fontSize.input,
  },
  salvar: { paddingVertical: space[3], minHeight: 46 },
  vazio: { fontSize: fontSize.label, textAlign: 'center', paddingVertical: space[3] },
  lancamento: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space[3],
  },
  lancamentoTextos: { flex: 1, gap: space[0.5] },
  lancamentoTipo: { fontSize: fontSize.body, fontWeight: '600' },
  lancamentoData: { fontSize: fontSize.caption },
  pendente: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  pendenteTexto: { fontSize: fontSize.caption, fontStyle: 'italic', flexShrink: 1 },
  badge: {
    backgroundColor: VERDE_HORAS,
    borderRadius: radius.sm,
    paddingHorizontal: space[2],
    paddingVertical: space[1],
  },
  badgeTexto: { color: CORES.sobrePrimaria, fontSize: fontSize.small, fontWeight: 'bold' },
});
