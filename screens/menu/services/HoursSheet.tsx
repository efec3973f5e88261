// The hours sheet: the total, the total per kind, the form that logs hours by hand and the
// entries logged so far.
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

import { Sheet } from '@/components/Sheet';
import { useDebounce } from '@/components/useDebounce';
import { alturaComTeclado, useTeclado } from '@/components/useKeyboardBehavior';
import { CORES } from '@/theme/colors';
import { useTheme, type Palette } from '@/theme/ThemeContext';
import {
  formatHorasMin,
  TIPOS_HORAS,
  type HorasPorTipo,
  type LancamentoManual,
  type TipoHoras,
} from './horasRules';

/** The badge of an entry's hours. */
export const VERDE_HORAS = '#2ecc71';

type Cores = Palette['colors'];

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
  save: () => void;
};

export type HoursSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** A load or a save is running. */
  loading: boolean;
  total: number;
  porTipo: HorasPorTipo[];
  manuais: LancamentoManual[];
  form: HoursForm;
  onDelete: (id: string) => void;
};

function dataDoLancamento(iso: unknown): string {
  if (typeof iso !== 'string') return '';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString();
}

function Formulario({
  form: p,
  loading,
  cores,
  guard,
}: {
  form: HoursForm;
  loading: boolean;
  cores: Cores;
  guard: ReturnType<typeof useDebounce>;
}) {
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
          keyboardType="number-pad"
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
      <Pressable
        onPress={guard(p.save)}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel="Salvar Registro"
        accessibilityState={{ disabled: loading, busy: loading }}
        style={[styles.salvar, { backgroundColor: cores.primary }]}
      >
        {loading ? (
          <ActivityIndicator size="small" color={CORES.sobrePrimaria} />
        ) : (
          <Text style={styles.salvarTexto}>Salvar Registro</Text>
        )}
      </Pressable>
    </View>
  );
}

function Lancamento({
  item,
  excluir,
  cores,
}: {
  item: LancamentoManual;
  excluir: () => void;
  cores: Cores;
}) {
  const tipo = typeof item.tipo === 'string' ? item.tipo : '';
  return (
    <View
      testID={`lancamento-${item.id}`}
      style={[styles.lancamento, { backgroundColor: cores.card, borderColor: cores.border }]}
    >
      <View style={styles.lancamentoTextos}>
        <Text numberOfLines={1} style={[styles.lancamentoTipo, { color: cores.text }]}>
          {tipo}
        </Text>
        <Text style={[styles.lancamentoData, { color: cores.subText }]}>
          {dataDoLancamento(item.data)}
        </Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeTexto}>{formatHorasMin(item.horas)}</Text>
      </View>
      <Pressable
        onPress={excluir}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={`Excluir lançamento ${tipo}`.trim()}
      >
        <Ionicons name="trash-outline" size={22} color={cores.danger} />
      </Pressable>
    </View>
  );
}

export function HoursSheet(p: HoursSheetProps) {
  const cores = useTheme().theme.colors;
  const guard = useDebounce();
  const teclado = useTeclado();
  const { height } = useWindowDimensions();

  return (
    <Sheet
      visible={p.visible}
      onClose={p.onClose}
      title="Horas Complementares"
      subtitle="Meu Registro"
      closeLabel="Fechar horas complementares"
      height={alturaComTeclado(0.85, height, teclado.altura)}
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

          <Pressable
            onPress={guard(p.form.toggle)}
            accessibilityRole="button"
            accessibilityLabel={p.form.open ? 'Fechar Formulário' : 'Adicionar Horas Manualmente'}
            accessibilityState={{ expanded: p.form.open }}
            style={[styles.alternar, { borderColor: cores.primary }]}
          >
            <Ionicons
              name={p.form.open ? 'remove-circle' : 'add-circle'}
              size={22}
              color={cores.primary}
            />
            <Text style={[styles.alternarTexto, { color: cores.primary }]}>
              {p.form.open ? 'Fechar Formulário' : 'Adicionar Horas Manualmente'}
            </Text>
          </Pressable>

          {p.form.open && (
            <Formulario form={p.form} loading={p.loading} cores={cores} guard={guard} />
          )}

          <Text style={[styles.secao, { color: cores.text }]}>Histórico Manual</Text>
          {p.manuais.length === 0 ? (
            <Text style={[styles.vazio, { color: cores.subText }]}>Nenhum registro manual.</Text>
          ) : (
            p.manuais.map((item) => (
              <Lancamento
                key={item.id}
                item={item}
                excluir={guard(() => p.onDelete(item.id))}
                cores={cores}
              />
            ))
          )}
        </ScrollView>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  carregando: { marginTop: 60 },
  rolagem: { flex: 1 },
  pagina: { paddingHorizontal: 16, paddingBottom: 40, gap: 12 },
  totalCartao: { borderRadius: 16, padding: 18, alignItems: 'center', gap: 4 },
  totalRotulo: { color: CORES.sobrePrimaria, fontSize: 14, fontWeight: '600' },
  totalValor: { color: CORES.sobrePrimaria, fontSize: 30, fontWeight: 'bold' },
  secao: { fontSize: 16, fontWeight: 'bold', marginTop: 4 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  celula: {
    width: '48.5%',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
    gap: 2,
  },
  celulaHoras: { fontSize: 18, fontWeight: 'bold' },
  celulaTipo: { fontSize: 13 },
  alternar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  alternarTexto: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  form: { borderRadius: 12, padding: 14, gap: 10 },
  rotulo: { fontSize: 14, fontWeight: '600' },
  chips: { gap: 8, paddingVertical: 2 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipTexto: { fontSize: 13, fontWeight: '600' },
  campos: { flexDirection: 'row', gap: 10 },
  campo: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  salvar: {
    borderRadius: 12,
    paddingVertical: 13,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 46,
  },
  salvarTexto: { color: CORES.sobrePrimaria, fontSize: 15, fontWeight: 'bold' },
  vazio: { fontSize: 14, textAlign: 'center', paddingVertical: 12 },
  lancamento: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 12,
  },
  lancamentoTextos: { flex: 1, gap: 2 },
  lancamentoTipo: { fontSize: 15, fontWeight: '600' },
  lancamentoData: { fontSize: 12 },
  badge: {
    backgroundColor: VERDE_HORAS,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  badgeTexto: { color: CORES.sobrePrimaria, fontSize: 13, fontWeight: 'bold' },
});
