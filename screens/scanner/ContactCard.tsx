/*
 * Shows a scanned contact in a bottom sheet and offers to save it. The parent owns the contact,
 * the visibility and the saving state; the card keeps no state and derives its rows from
 * `contato.social` on each render. Pressing a row hands the stored value and the network's name to
 * `openLink`, while closing and saving go back to the parent through callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import type { ContactPayload } from '@/data/qr';
import { openLink } from '@/components/openLink';
import { CORES } from '@/theme/colors';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';

type Props = {
  /**
   * May be null, so the modal can stay mounted with nothing scanned: the name is then blank and
   * the empty message replaces the rows.
   */
  contato: ContactPayload | null;
  visible: boolean;
  /**
   * Marks the save button busy and dims it; the close button and the back action keep working
   * meanwhile.
   */
  saving: boolean;
  onClose: () => void;
  onSave: () => void;
};

/**
 * The order here is the order on screen, and a field not listed, such as `portfolio`, gets no row.
 * `campo` is both the key read from `social` and the name given to `openLink`. LinkedIn shows a
 * fixed label instead of its stored value. `as const` keeps the icon names literal, as the `name`
 * prop of `Ionicons` requires.
 */
const LINHAS = [
  { campo: 'instagram', icone: 'logo-instagram', texto: (v: string) => v },
  { campo: 'linkedin', icone: 'logo-linkedin', texto: () => 'LinkedIn' },
  { campo: 'github', icone: 'logo-github', texto: (v: string) => v },
] as const;

/** A colleague's scanned contact card, with the links it carries. */
export function ContactCard({ contato, visible, saving, onClose, onSave }: Props) {
  const { theme } = useTheme();
  const c = theme.colors;
  const social = contato?.social;
  const linhas = LINHAS.filter((l) => (social?.[l.campo] ?? '').trim() !== '');

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Cartão de contato"
    >
      <View style={styles.fundo}>
        <View style={[styles.card, { backgroundColor: c.card }]} testID="cartao-contato">
          <View style={[styles.avatar, { backgroundColor: c.iconBg }]}>
            <Ionicons name="person" size={44} color={c.primary} />
          </View>
          <Text style={[styles.nome, { color: c.text }]}>{contato?.nome}</Text>
          <Text style={[styles.sub, { color: c.subText }]}>Aluno Conectado</Text>

          {linhas.length === 0 ? (
            <Text style={[styles.vazio, { color: c.subText }]}>Nenhuma rede social informada.</Text>
          ) : (
            linhas.map((l) => (
              <Pressable
                key={l.campo}
                accessibilityRole="link"
                onPress={() => openLink(social?.[l.campo], l.campo)}
                style={[styles.linha, { borderColor: c.border }]}
              >
                <Ionicons name={l.icone} size={22} color={c.primary} />
                <Text style={[styles.linhaTexto, { color: c.text }]} numberOfLines={1}>
                  {l.texto(social?.[l.campo] ?? '')}
                </Text>
                <Ionicons name="open-outline" size={18} color={c.subText} />
              </Pressable>
            ))
          )}

          <View style={styles.botoes}>
            <Button variant="tonal" label="Fechar" onPress={onClose} style={styles.botao} />
            <Button
              variant="solid"
              label="Salvar Contato"
              busy={saving}
              onPress={onSave}
              style={[styles.botao, saving && styles.dim]}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Holds sizes, layout and the fixed backdrop colour; colours that depend on the theme are added
 * inline, since they are known only at render.
 */
const styles = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: CORES.veuDenso, justifyContent: 'flex-end' },
  card: {
    borderTopLeftRadius: radius.xxxl,
    borderTopRightRadius: radius.xxxl,
    padding: space[6],
    paddingBottom: space[10],
    alignItems: 'center',
  },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space[3],
  },
  nome: { fontSize: fontSize.heading, fontWeight: '700' },
  sub: { fontSize: fontSize.label, marginBottom: space[4] },
  vazio: { fontSize: fontSize.label, marginVertical: space[3] },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    alignSelf: 'stretch',
    paddingVertical: space[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  linhaTexto: { flex: 1, fontSize: fontSize.body },
  botoes: { flexDirection: 'row', gap: space[3], marginTop: space[5], alignSelf: 'stretch' },
  botao: { flex: 1, paddingVertical: space[3.5] },
  dim: { opacity: 0.5 },
});
