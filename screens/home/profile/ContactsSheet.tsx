// The colleagues saved from their contact cards, over the profile sheet. Every field came from
// another student's QR code: it is drawn as text only, and links go through openLink alone.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/components/Sheet';
import type { Contato } from '@/data/deviceKeys';
import { openLink } from '@/components/openLink';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { linksDoContato, rotuloData } from './perfilRules';
import { formatarDataLocal } from './useContatos';

/**
 * Draws one saved colleague from props alone and keeps no state. The date line and the link
 * buttons are left out when there is nothing to show, while the bin button is always there and
 * hands the CPF up to the owner of the list.
 */
function LinhaContato({
  contato,
  onDelete,
}: {
  contato: Contato;
  /**
   * Receives the contact's CPF and not the row's position, so the owner has to find the entry by
   * that value.
   */
  onDelete: (cpf: string) => void;
}) {
  const cores = useTheme().theme.colors;
  const nome = contato.nome;
  // The formatter is passed in, which leaves rotuloData to decide what to format. An empty result
  // drops the whole line, so "Conectado em" never stands without a date.
  const data = rotuloData(contato, formatarDataLocal);
  // The buttons are keyed by `tipo`, so each one may appear only once in this list; a repeat would
  // give React two children with the same key. With no links the container is not drawn either,
  // and its top margin goes with it.
  const links = linksDoContato(contato.social);
  return (
    <View
      testID="contato"
      style={[styles.linha, { backgroundColor: cores.card, borderColor: cores.border }]}
    >
      <View style={[styles.avatar, { backgroundColor: cores.iconBg }]}>
        <Ionicons name="person" size={24} color={cores.primary} />
      </View>
      <View style={styles.textos}>
        <Text testID="contato-nome" numberOfLines={2} style={[styles.nome, { color: cores.text }]}>
          {nome}
        </Text>
        {data !== '' && (
          <Text numberOfLines={1} style={[styles.data, { color: cores.subText }]}>
            {`Conectado em ${data}`}
          </Text>
        )}
        {links.length > 0 && (
          <View style={styles.links}>
            {links.map((l) => (
              <Pressable
                key={l.tipo}
                onPress={() => void openLink(l.texto, l.tipo)}
                hitSlop={6}
                accessibilityRole="link"
                accessibilityLabel={`${l.rede} de ${nome}`}
                style={[styles.botaoLink, { backgroundColor: cores.iconBg }]}
              >
                <Ionicons name={l.icone} size={20} color={cores.text} />
              </Pressable>
            ))}
          </View>
        )}
      </View>
      <Pressable
        onPress={() => onDelete(contato.cpf)}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={`Excluir contato ${nome}`.trim()}
        style={styles.lixeira}
      >
        <Ionicons name="trash-outline" size={22} color={cores.danger} />
      </Pressable>
    </View>
  );
}

/** What the contacts' hook gives the sheet. */
export type ContactsSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Drawn in the order given. The sheet keeps no copy, so a deleted contact disappears only when
   * the owner passes a new list.
   */
  contatos: Contato[];
  onDelete: (cpf: string) => void;
};

/**
 * Places the list in a sheet and passes onDelete on to each row unchanged. Keys by position work
 * because rows hold no state: if the second of three contacts is deleted, the row keyed 1 redraws
 * with what was the third. State added to LinhaContato would stay with the position and show up
 * beside the wrong colleague.
 */
export function ContactsSheet({ visible, onClose, contatos, onDelete }: ContactsSheetProps) {
  const cores = useTheme().theme.colors;
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Minhas Conexões"
      subtitle="Networking"
      closeLabel="Fechar conexões"
      height={0.8}
      testID="folha-contatos"
    >
      <FlatList
        data={contatos}
        // The same colleague may be stored twice by an older app: rows are keyed by position.
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <LinhaContato contato={item} onDelete={onDelete} />}
        style={styles.corpo}
        contentContainerStyle={styles.lista}
        ListEmptyComponent={
          <View style={styles.vazio}>
            <Ionicons name="people-outline" size={56} color={cores.subText} />
            <Text style={[styles.vazioTexto, { color: cores.subText }]}>
              Você ainda não escaneou nenhum colega.
            </Text>
          </View>
        }
      />
    </Sheet>
  );
}

/**
 * Colours that depend on the theme are added during rendering, so this sheet holds layout only and
 * is built once. `flexGrow` lets the content fill the list's height even with few rows or none.
 * `flex: 1` with `minWidth: 0` gives the texts the width left by the avatar and the bin, so a long
 * name wraps inside its column. A link button is 36 wide, and its hitSlop of 6 on each side makes
 * 48 touchable.
 */
const styles = StyleSheet.create({
  corpo: { flex: 1 },
  lista: { paddingHorizontal: space[4], paddingBottom: space[8], gap: space[2.5], flexGrow: 1 },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[3],
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, minWidth: 0, gap: space[0.5] },
  nome: { fontSize: fontSize.input, fontWeight: 'bold' },
  data: { fontSize: fontSize.small },
  links: { flexDirection: 'row', gap: space[2], marginTop: space[1.5] },
  botaoLink: {
    width: 36,
    height: 36,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lixeira: { padding: space[1.5] },
  vazio: {
    alignItems: 'center',
    paddingTop: space[12],
    gap: space[3],
    paddingHorizontal: space[6],
  },
  vazioTexto: { fontSize: fontSize.body, textAlign: 'center' },
});
