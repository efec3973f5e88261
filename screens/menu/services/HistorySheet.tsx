// The history sheet: one group per event title, with the button of its participation statement,
// and one row per check-in with its points and time.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FileButton } from '@/components/FileButton';
import { Sheet } from '@/components/Sheet';
import { useDebounce } from '@/components/useDebounce';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import {
  diaPtBr,
  eventoDoGrupo,
  horaPtBr,
  rotuloDeclaracao,
  textoPontos,
  tituloDoGrupo,
  type GrupoHistorico,
} from './historicoRules';
import type { Declaracoes } from './useDeclaracao';

export type HistorySheetProps = {
  visible: boolean;
  onClose: () => void;
  grupos: GrupoHistorico[];
  declaracoes: Declaracoes;
};

export function HistorySheet({ visible, onClose, grupos, declaracoes }: HistorySheetProps) {
  const cores = useTheme().theme.colors;
  const guard = useDebounce();
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Histórico"
      closeLabel="Fechar histórico"
      height={grupos.length === 0 ? undefined : 0.85}
      testID="folha-historico"
    >
      {grupos.length > 0 && (
        <ScrollView style={styles.rolagem} contentContainerStyle={styles.pagina}>
          {grupos.map((g, i) => (
            <View key={`${i}-${g.eventTitle}`} style={styles.grupo} testID={`grupo-${i}`}>
              <Text
                accessibilityRole="header"
                style={[styles.tituloGrupo, { color: cores.primary }]}
              >
                {tituloDoGrupo(g.eventTitle)}
              </Text>
              <FileButton
                label="Declaração de participação"
                accessibilityLabel={rotuloDeclaracao(g.eventTitle)}
                icon="document-text-outline"
                busy={declaracoes.gerando === g.eventTitle}
                onPress={guard(() => declaracoes.gerar(eventoDoGrupo(g)))}
                testID={`declaracao-${i}`}
              />
              {g.itens.map((e, j) => (
                <View
                  key={j}
                  testID={`entrada-${i}-${j}`}
                  style={[styles.linha, { backgroundColor: cores.card, borderColor: cores.border }]}
                >
                  <View style={styles.esquerda}>
                    <Text style={[styles.atividade, { color: cores.text }]}>{e.activityTitle}</Text>
                    <View style={styles.pontosFundo}>
                      <Text style={styles.pontos}>{textoPontos(e.points)}</Text>
                    </View>
                  </View>
                  <View style={styles.direita}>
                    <Text style={[styles.dia, { color: cores.text }]}>{diaPtBr(e.date)}</Text>
                    <Text style={[styles.hora, { color: cores.primary }]}>{horaPtBr(e.date)}</Text>
                  </View>
                </View>
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  rolagem: { flex: 1 },
  pagina: { paddingHorizontal: space[4], paddingBottom: space[10], gap: space[4.5] },
  grupo: { gap: space[2] },
  tituloGrupo: { fontSize: fontSize.label, fontWeight: 'bold', letterSpacing: 0.5 },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space[3],
  },
  esquerda: { flex: 1, gap: space[1.5], alignItems: 'flex-start' },
  atividade: { fontSize: fontSize.body, fontWeight: '600' },
  // Gold on a dark chip, readable in both palettes.
  pontosFundo: {
    backgroundColor: CORES.fundoPontos,
    borderRadius: radius.xs,
    paddingHorizontal: space[1.5],
    paddingVertical: space[0.5],
  },
  pontos: { color: CORES.ouro, fontSize: fontSize.small, fontWeight: 'bold' },
  direita: { alignItems: 'flex-end', gap: space[1] },
  dia: { fontSize: fontSize.small },
  hora: { fontSize: fontSize.small, fontWeight: 'bold' },
});
