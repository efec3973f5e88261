// The web's alert dialog: title, text and the buttons with their labels and styles (a
// destructive one in the danger colour, the cancel one set apart), named for screen readers.
// Escape answers as a phone's back button would.
import React, { useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import {
  alertaAtual,
  ouvirAlertas,
  respostaAoEscape,
  responderAlerta,
} from '@/platform/alertStore';
import { CORES } from '@/theme/colors';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { useTheme } from '@/theme/ThemeContext';
import { fontSize } from '@/theme/typography';
import { Button } from './Button';

export function AlertHost() {
  const alerta = useSyncExternalStore(ouvirAlertas, alertaAtual, alertaAtual);
  const cores = useTheme().theme.colors;
  useEffect(() => {
    if (!alerta) return;
    // Ahead of every modal's own listener: a sheet under the alert counts as the top modal until
    // the alert has faded in, and would close under it.
    const aoTeclar = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      const b = respostaAoEscape(alerta);
      if (b !== undefined) responderAlerta(alerta.id, b);
    };
    window.addEventListener('keyup', aoTeclar, true);
    return () => window.removeEventListener('keyup', aoTeclar, true);
  }, [alerta]);
  if (!alerta) return null;
  const tituloId = `alerta-${alerta.id}-titulo`;
  const textoId = `alerta-${alerta.id}-texto`;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      aria-labelledby={tituloId}
      aria-describedby={alerta.mensagem ? textoId : undefined}
    >
      <View style={[styles.veu, { backgroundColor: CORES.veu }]}>
        <View
          style={[styles.caixa, { backgroundColor: cores.card, borderColor: cores.border }]}
          testID="alerta"
          // React Native Web writes these as data-* attributes: which alert, for the browser tests.
          {...{ dataSet: { alertaId: String(alerta.id) } }}
        >
          <Text
            nativeID={tituloId}
            accessibilityRole="header"
            style={[styles.titulo, { color: cores.text }]}
            testID="alerta-titulo"
          >
            {alerta.titulo}
          </Text>
          {alerta.mensagem ? (
            <Text
              nativeID={textoId}
              style={[styles.texto, { color: cores.subText }]}
              testID="alerta-mensagem"
            >
              {alerta.mensagem}
            </Text>
          ) : null}
          <View style={styles.botoes}>
            {alerta.botoes.map((b, i) => {
              const cor =
                b.style === 'destructive'
                  ? cores.danger
                  : b.style === 'cancel'
                    ? cores.subText
                    : cores.primary;
              const texto = b.text ?? 'OK';
              return (
                <Button
                  key={`${i}-${texto}`}
                  variant="text"
                  color={cor}
                  label={texto}
                  onPress={() => responderAlerta(alerta.id, b)}
                  testID={`alerta-botao-${i}`}
                  {...{ dataSet: { estilo: b.style ?? 'default' } }}
                  style={styles.botao}
                  labelStyle={[styles.botaoTexto, b.style === 'cancel' && styles.botaoFraco]}
                />
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veu: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[6] },
  caixa: {
    width: '100%',
    maxWidth: 360,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: space[5],
    gap: space[3],
  },
  titulo: { fontSize: fontSize.title, fontWeight: 'bold' },
  texto: { fontSize: fontSize.body, lineHeight: 21 },
  botoes: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space[2],
    marginTop: space[1],
  },
  botao: { paddingVertical: space[2.5], paddingHorizontal: space[3], borderRadius: radius.sm },
  botaoTexto: { fontSize: fontSize.input },
  botaoFraco: { fontWeight: 'normal' },
});
