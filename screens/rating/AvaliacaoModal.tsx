/*
 * Shows an activity's questions in a bottom sheet, takes a score from 1 to 5 for each and sends
 * them. `AvaliacaoModal` only joins the hook to the sheet: the hook holds the questions, the
 * scores and the load and failure state, while the sheet keeps nothing but scroll measurements. A
 * press on a score goes through `onChoose` to the hook and comes back as new `respostas`, which
 * repaints the circles. The measurements feed `haMaisAbaixo`, which decides whether the hint to
 * scroll down is drawn.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ScrollViewInstance,
} from 'react-native';

import { Button } from '@/components/Button';
import { CORES } from '@/theme/colors';
import { lightTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import type { Respostas } from '@/data/avaliacoes';
import { haMaisAbaixo } from './avaliacaoRules';
import { useAvaliacao } from './useAvaliacao';

export type AvaliacaoModalProps = {
  visible: boolean;
  eventId: string;
  activityId: string;
  /** The student key, under the name the rating's design gives it. */
  userHash: string;
  /**
   * The modal does not hide itself: it stays on screen until the parent answers this call by
   * changing `visible` or unmounting it.
   */
  onClose: () => void;
};

/**
 * These numbers are both the labels shown and the values handed to `onChoose`, so changing one
 * changes what is stored.
 */
const NOTAS = [1, 2, 3, 4, 5] as const;
// The sheet keeps the light look whatever the theme.
const CLARO = lightTheme.colors;

// Ignored on purpose: the modal ends only through onClose, never by the back action.
const ignorarVoltar = () => {};

/**
 * Rates an activity right after the check-in. It ends, through onClose, when the activity was
 * already rated, has no questions, a read fails, or the rating was sent or is on its way; a
 * close button shows only once a send failed, so that a student without signal is not held.
 */
export function AvaliacaoModal(props: AvaliacaoModalProps) {
  return <AvaliacaoSheet {...useAvaliacao(props)} />;
}

/** What the rating's hook gives the sheet. */
export type AvaliacaoSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * True while the questions are read and while the rating is written; the spinner then takes the
   * place of the list and the buttons.
   */
  loading: boolean;
  /**
   * A question's index is the key of its answer, so sorting or filtering this list for display
   * would attach scores to the wrong questions.
   */
  perguntas: string[];
  /** The score chosen for each question, by its position. */
  respostas: Respostas;
  /**
   * `pergunta` counts from zero: a 4 for the second question is kept as `{ "1": 4 }`, and a later
   * choice for it replaces the 4.
   */
  onChoose: (pergunta: number, nota: number) => void;
  onSend: () => Promise<void>;
  /** A send failed: the close button shows. */
  failed: boolean;
};

function AvaliacaoSheet({
  visible,
  onClose,
  loading,
  perguntas,
  respostas,
  onChoose,
  onSend,
  failed,
}: AvaliacaoSheetProps) {
  // Follows the window, so the limits are worked out again on rotation. At a height of 800 the
  // sheet may take 680 and the list 480; the title, hint and buttons sit outside the scrolling
  // part and stay in reach.
  const { height } = useWindowDimensions();
  const lista = useRef<ScrollViewInstance>(null);
  // Content height, scroll offset and visible height. They start at zero, and `haMaisAbaixo`
  // answers false for a zero `altura`, so the hint cannot appear before the list is measured.
  const [rolagem, setRolagem] = useState({ conteudo: 0, topo: 0, altura: 0 });
  // With content of 900 and a visible height of 400, offset 0 leaves 500 below and shows the hint;
  // offset 495 leaves 5, within the tolerance, and hides it.
  const haMais = haMaisAbaixo(rolagem.conteudo, rolagem.topo, rolagem.altura);

  // Moves on by 80% of the visible height, so that the last fifth stays in sight: from offset 100
  // with a height of 400 it goes to 420. The new offset returns through `onScroll`, which updates
  // the hint.
  const verMais = () =>
    lista.current?.scrollTo({ y: rolagem.topo + rolagem.altura * 0.8, animated: true });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={ignorarVoltar}
      testID="avaliacao-modal"
      aria-label="Avaliar atividade"
    >
      <View style={styles.fundo}>
        <View style={[styles.cartao, { maxHeight: height * 0.85 }]}>
          <Text style={styles.titulo}>Avalie a Atividade</Text>
          <Text style={styles.tag}>rev 3 · rolagem ativada</Text>
          {loading ? (
            <ActivityIndicator size="large" color={CORES.notaEscolhida} style={styles.carregando} />
          ) : (
            <>
              <ScrollView
                ref={lista}
                style={{ maxHeight: height * 0.6 }}
                showsVerticalScrollIndicator
                persistentScrollbar
                scrollEventThrottle={32}
                onLayout={(e) => {
                  const altura = e.nativeEvent.layout.height;
                  // The three measurements arrive in separate events, so each merges into the
                  // latest state; writing from the rendered `rolagem` could undo one that came
                  // just before.
                  setRolagem((r) => ({ ...r, altura }));
                }}
                onContentSizeChange={(_, conteudo) => setRolagem((r) => ({ ...r, conteudo }))}
                onScroll={(e) => {
                  const topo = e.nativeEvent.contentOffset.y;
                  setRolagem((r) => ({ ...r, topo }));
                }}
                testID="avaliacao-perguntas"
              >
                {perguntas.map((texto, i) => (
                  <View key={i} style={styles.pergunta}>
                    <Text style={styles.textoPergunta}>{texto}</Text>
                    <View style={styles.notas}>
                      {NOTAS.map((nota) => {
                        // An unanswered question gives `undefined`, which equals no score, so its
                        // five circles stay plain.
                        const escolhida = respostas[String(i)] === nota;
                        return (
                          <Pressable
                            key={nota}
                            testID={`nota-${i}-${nota}`}
                            accessibilityRole="button"
                            accessibilityState={{ selected: escolhida }}
                            onPress={() => onChoose(i, nota)}
                            style={[styles.nota, escolhida && styles.notaEscolhida]}
                          >
                            <Text style={[styles.digito, escolhida && styles.digitoEscolhido]}>
                              {nota}
                            </Text>
                          </Pressable>
                        );
                      })}
                    </View>
                  </View>
                ))}
              </ScrollView>
              {haMais && (
                <Pressable
                  onPress={verMais}
                  accessibilityRole="button"
                  accessibilityLabel="Role para ver mais perguntas"
                  style={styles.mais}
                  testID="avaliacao-mais"
                >
                  <Ionicons name="chevron-down" size={18} color={CLARO.primary} />
                  <Text style={styles.textoMais}>Role para ver mais perguntas</Text>
                </Pressable>
              )}
              <Button
                variant="solid"
                palette={CLARO}
                color={CLARO.success}
                label="Enviar Avaliação"
                onPress={onSend}
                style={styles.enviar}
                labelStyle={styles.textoEnviar}
              />
              {failed && (
                <Button
                  variant="text"
                  palette={CLARO}
                  color={CLARO.subText}
                  label="Sair sem avaliar"
                  onPress={onClose}
                  style={styles.sair}
                  labelStyle={styles.textoSair}
                />
              )}
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Can be built once at module load because the colours come from the fixed light palette, not from
 * the theme hook.
 */
const styles = StyleSheet.create({
  fundo: { flex: 1, justifyContent: 'flex-end', backgroundColor: CORES.veu },
  cartao: {
    backgroundColor: CLARO.card,
    borderTopLeftRadius: radius.xxl,
    borderTopRightRadius: radius.xxl,
    padding: space[5],
    paddingBottom: space[8],
  },
  titulo: {
    fontSize: fontSize.heading,
    fontWeight: 'bold',
    color: CLARO.text,
    textAlign: 'center',
  },
  tag: {
    fontSize: fontSize.tiny,
    color: CLARO.primary,
    textAlign: 'center',
    marginTop: space[0.5],
    marginBottom: space[3],
  },
  carregando: { marginVertical: space[10] },
  pergunta: { marginBottom: space[4.5] },
  textoPergunta: { fontSize: fontSize.body, color: CLARO.text, marginBottom: space[2.5] },
  notas: { flexDirection: 'row', justifyContent: 'space-between' },
  nota: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CORES.nota,
  },
  notaEscolhida: { backgroundColor: CORES.notaEscolhida },
  digito: { fontSize: fontSize.input, fontWeight: 'bold', color: CORES.digitoNota },
  digitoEscolhido: { color: CORES.sobreCor },
  mais: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[1],
    paddingVertical: space[2],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: CLARO.border,
  },
  textoMais: { fontSize: fontSize.small, fontWeight: '600', color: CLARO.primary },
  sair: { marginTop: space[2], paddingVertical: space[2.5] },
  textoSair: { fontWeight: '600' },
  enviar: { marginTop: space[3], paddingVertical: space[3.5] },
  textoEnviar: { fontSize: fontSize.input },
});
