// The survey sheet: the list of active events, then the chosen event's stars and comment, or the
// note that it was already answered.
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
import { Sheet } from '@/components/Sheet';
import { useDebounce } from '@/components/useDebounce';
import { alturaComTeclado, useKeyboard } from '@/components/useKeyboardBehavior';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import {
  contadorComentario,
  ESTRELAS,
  LIMITE_COMENTARIO,
  PERGUNTA_PESQUISA,
  rotuloEstrela,
  type EventoPesquisa,
} from './pesquisaRules';

/** The chosen event's answer as it is being given, and its sending. */
export type SurveyAnswer = {
  nota: number;
  setNota: (n: number) => void;
  comentario: string;
  setComentario: (t: string) => void;
  sending: boolean;
  send: () => void;
};

export type SurveySheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The active events are being read. */
  loading: boolean;
  eventos: EventoPesquisa[];
  chosen: EventoPesquisa | null;
  onChoose: (ev: EventoPesquisa) => void;
  onBack: () => void;
  answered: boolean;
  /** The chosen event's answer is on the phone, waiting for the server. */
  pending: boolean;
  answer: SurveyAnswer;
};

const titulo = (ev: EventoPesquisa) => ev.titulo;

export function SurveySheet(p: SurveySheetProps) {
  const cores = useTheme().theme.colors;
  const guard = useDebounce();
  const teclado = useKeyboard();
  const { height } = useWindowDimensions();

  let corpo: React.ReactNode;
  if (p.loading) {
    corpo = (
      <ActivityIndicator
        size="large"
        color={cores.primary}
        style={styles.carregando}
        accessibilityLabel="Carregando eventos"
      />
    );
  } else if (!p.chosen) {
    corpo = (
      <>
        <Text style={[styles.instrucao, { color: cores.subText }]}>
          Selecione o evento que deseja avaliar:
        </Text>
        {p.eventos.map((ev) => (
          <Pressable
            key={ev.id}
            onPress={() => p.onChoose(ev)}
            accessibilityRole="button"
            accessibilityLabel={titulo(ev)}
            testID={`pesquisa-evento-${ev.id}`}
            style={[styles.linhaEvento, { backgroundColor: cores.card, borderColor: cores.border }]}
          >
            <Text style={[styles.tituloEvento, { color: cores.text }]}>{titulo(ev)}</Text>
            <Ionicons name="chevron-forward" size={20} color={cores.subText} />
          </Pressable>
        ))}
      </>
    );
  } else {
    const ev = p.chosen;
    corpo = (
      <>
        <View style={styles.voltar}>
          <Pressable
            onPress={p.onBack}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            accessibilityHint="Volta à lista de eventos"
          >
            <Ionicons name="arrow-back" size={22} color={cores.text} />
          </Pressable>
          <Text
            numberOfLines={2}
            accessibilityRole="header"
            style={[styles.tituloEscolhido, { color: cores.text }]}
          >
            {titulo(ev)}
          </Text>
        </View>
        {p.pending ? (
          <View style={styles.respondido} testID="pesquisa-pendente">
            <Ionicons name="cloud-upload-outline" size={56} color={cores.primary} />
            <Text style={[styles.respondidoTitulo, { color: cores.text }]}>Aguardando conexão</Text>
            <Text style={[styles.respondidoTexto, { color: cores.subText }]}>
              Sua resposta será enviada quando houver conexão.
            </Text>
          </View>
        ) : p.answered ? (
          <View style={styles.respondido} testID="pesquisa-respondida">
            <Ionicons name="checkmark-circle" size={56} color={cores.primary} />
            <Text style={[styles.respondidoTitulo, { color: cores.text }]}>Você já respondeu</Text>
            <Text style={[styles.respondidoTexto, { color: cores.subText }]}>
              Obrigado! A pesquisa deste evento só pode ser respondida uma vez.
            </Text>
          </View>
        ) : (
          <View style={styles.form} testID="pesquisa-form">
            <Text style={[styles.pergunta, { color: cores.text }]}>{PERGUNTA_PESQUISA}</Text>
            <View style={styles.estrelas} accessibilityRole="radiogroup">
              {ESTRELAS.map((i) => {
                const cheia = i <= p.answer.nota;
                return (
                  <Pressable
                    key={i}
                    onPress={() => p.answer.setNota(i)}
                    hitSlop={4}
                    accessibilityRole="button"
                    accessibilityLabel={rotuloEstrela(i)}
                    accessibilityState={{ selected: i === p.answer.nota }}
                    testID={`estrela-${i}`}
                  >
                    <Ionicons
                      name={cheia ? 'star' : 'star-outline'}
                      size={40}
                      color={cheia ? CORES.ouro : cores.subText}
                    />
                  </Pressable>
                );
              })}
            </View>
            <Text style={[styles.rotulo, { color: cores.text }]}>Sua opinião (opcional):</Text>
            <TextInput
              value={p.answer.comentario}
              onChangeText={p.answer.setComentario}
              maxLength={LIMITE_COMENTARIO}
              multiline
              placeholder="Escreva aqui..."
              placeholderTextColor={cores.subText}
              accessibilityLabel="Sua opinião (opcional)"
              style={[
                styles.comentario,
                { color: cores.text, borderColor: cores.border, backgroundColor: cores.card },
              ]}
            />
            <Text style={[styles.contador, { color: cores.subText }]}>
              {contadorComentario(p.answer.comentario)}
            </Text>
            <Button
              label="ENVIAR AVALIAÇÃO"
              onPress={guard(p.answer.send)}
              busy={p.answer.sending}
              style={styles.enviar}
            />
          </View>
        )}
      </>
    );
  }

  return (
    <Sheet
      visible={p.visible}
      onClose={p.onClose}
      title="Avaliar Evento"
      closeLabel="Fechar pesquisa"
      height={alturaComTeclado(0.75, height, teclado.height)}
      keyboard={teclado.behavior ?? null}
      testID="folha-pesquisa"
    >
      <ScrollView
        style={styles.rolagem}
        contentContainerStyle={styles.pagina}
        keyboardShouldPersistTaps="handled"
      >
        {corpo}
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  carregando: { marginTop: space[15] },
  rolagem: { flex: 1 },
  pagina: { paddingHorizontal: space[4], paddingBottom: space[10], gap: space[3] },
  instrucao: { fontSize: fontSize.body },
  linhaEvento: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space[3.5],
  },
  tituloEvento: { flex: 1, fontSize: fontSize.body, fontWeight: '600' },
  voltar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    paddingVertical: space[1],
  },
  tituloEscolhido: { flex: 1, fontSize: fontSize.lead, fontWeight: 'bold' },
  respondido: { alignItems: 'center', gap: space[2.5], paddingVertical: space[6] },
  respondidoTitulo: { fontSize: fontSize.title, fontWeight: 'bold' },
  respondidoTexto: { fontSize: fontSize.label, textAlign: 'center' },
  form: { gap: space[3] },
  pergunta: { fontSize: fontSize.input, fontWeight: '600', textAlign: 'center' },
  estrelas: { flexDirection: 'row', justifyContent: 'center', gap: space[1.5] },
  rotulo: { fontSize: fontSize.label, fontWeight: '600' },
  comentario: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: space[3],
    minHeight: 90,
    fontSize: fontSize.body,
    textAlignVertical: 'top',
  },
  contador: { fontSize: fontSize.caption, textAlign: 'right', marginTop: -space[1.5] },
  enviar: { paddingVertical: space[3.5], minHeight: 48 },
});
