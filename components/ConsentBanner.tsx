// The LGPD consent sheet, drawn over the navigation stack until the student accepts.
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { POLITICA_URL } from '@/data/hosts';
import { KEYS } from '@/data/deviceKeys';
import { focarSemRolar } from '@/platform/foco';
import { abrirLink } from '@/platform/links';
import { storage } from '@/platform/storage';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { Button } from './Button';
import { useMountedRef } from './useMountedRef';

export { POLITICA_URL };

const ACEITO = 'aceito';

type Estado = 'checando' | 'mostrar' | 'oculto';

/** Opens the privacy policy; a failure to open it is ignored. */
export async function abrirPolitica(): Promise<void> {
  try {
    await abrirLink(POLITICA_URL);
  } catch {
    // nothing to tell the student
  }
}

// Modal requires the handler on Android; the back button must not close the sheet.
const ignorar = () => {};

// The browser makes the Modal a dialog element: its name comes from the title.
const ID_TITULO = 'consentimento-titulo';

export function ConsentBanner() {
  const { colors } = useTheme().theme;
  const [estado, setEstado] = useState<Estado>('checando');
  const [aberta, setAberta] = useState(false);
  const mounted = useMountedRef();

  // Read once per start: a sign-out clears the key, but the sheet only returns next start.
  useEffect(() => {
    storage.getItem(KEYS.consent).then(
      (valor) => {
        if (mounted.current) setEstado(valor === ACEITO ? 'oculto' : 'mostrar');
      },
      (e) => {
        console.warn('Erro ao ler consentimento', e);
        if (mounted.current) setEstado('mostrar');
      },
    );
  }, [mounted]);

  const aceitar = async () => {
    try {
      await storage.setItem(KEYS.consent, ACEITO);
    } catch (e) {
      // Hidden for this run anyway; with nothing stored it asks again next start.
      console.warn('Erro ao salvar consentimento', e);
    }
    if (mounted.current) setEstado('oculto');
  };

  return (
    <Modal
      visible={estado === 'mostrar'}
      animationType="slide"
      transparent
      onRequestClose={ignorar}
      onShow={() => setAberta(true)}
      testID="consentimento-modal"
      aria-labelledby={ID_TITULO}
    >
      <View testID="consentimento-fundo" style={styles.fundo}>
        <View
          testID="consentimento"
          accessibilityViewIsModal
          style={[styles.folha, { backgroundColor: colors.card }]}
        >
          <Text
            nativeID={ID_TITULO}
            accessibilityRole="header"
            style={[styles.titulo, { color: colors.text }]}
          >
            🔒 Sua privacidade
          </Text>
          <Text style={[styles.texto, { color: colors.subText }]}>
            Usamos os seus dados para registrar a sua participação nos eventos do KVO, conforme a
            Lei Geral de Proteção de Dados (LGPD). Ao continuar, você concorda com a nossa Política
            de Privacidade.
          </Text>
          <LinkPolitica cor={colors.primary} focar={aberta} />
          <Button
            label="Li e aceito"
            onPress={aceitar}
            style={styles.botao}
            labelStyle={styles.botaoTexto}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Once slid in, the sheet is a dialog and the browser's modal moves the focus to its first control
 * with a scroll that lays the page out at once. This link is that control: it takes the focus
 * first, without the scroll (a child's effect runs before the modal's), and the modal leaves it.
 */
function LinkPolitica({ cor, focar }: { cor: string; focar: boolean }) {
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (focar) focarSemRolar(ref.current);
  }, [focar]);
  return (
    <Pressable ref={ref} accessibilityRole="link" onPress={abrirPolitica} style={styles.link}>
      <Text style={[styles.linkTexto, { color: cor }]}>Ler a Política de Privacidade</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fundo: { flex: 1, justifyContent: 'flex-end', backgroundColor: CORES.veuDenso },
  folha: {
    borderTopLeftRadius: radius.xxxl,
    borderTopRightRadius: radius.xxxl,
    paddingHorizontal: space[6],
    paddingTop: space[6],
    paddingBottom: space[10],
  },
  titulo: { fontSize: fontSize.heading, fontWeight: 'bold', marginBottom: space[3] },
  texto: { fontSize: fontSize.body, lineHeight: 22 },
  link: { alignSelf: 'flex-start', paddingVertical: space[3] },
  linkTexto: { fontSize: fontSize.body, fontWeight: '600', textDecorationLine: 'underline' },
  botao: { marginTop: space[2], paddingVertical: space[3.5] },
  botaoTexto: { fontSize: fontSize.input },
});
