// The colleagues saved from their contact cards, over the profile sheet. Every field came from
// another student's QR code: it is drawn as text only, and links go through openLink alone.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/components/Sheet';
import type { Contato } from '@/data/deviceKeys';
import { openLink } from '@/components/openLink';
import { useTheme, type Palette } from '@/theme/ThemeContext';
import { linksDoContato, rotuloData } from './perfilRules';
import { formatarDataLocal, type Perfil } from './useProfile';

type Cores = Palette['colors'];

function LinhaContato({
  contato,
  excluir,
  cores,
}: {
  contato: Contato;
  excluir: (cpf: string) => void;
  cores: Cores;
}) {
  const nome = contato.nome;
  const data = rotuloData(contato, formatarDataLocal);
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
        onPress={() => excluir(contato.cpf)}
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

export function ContactsSheet({ perfil }: { perfil: Perfil }) {
  const cores = useTheme().theme.colors;
  return (
    <Sheet
      visible={perfil.contatosAbertos}
      onClose={perfil.fecharContatos}
      title="Minhas Conexões"
      subtitle="Networking"
      closeLabel="Fechar conexões"
      height={0.8}
      testID="folha-contatos"
    >
      <FlatList
        data={perfil.contatos}
        // The same colleague may be stored twice by an older app: rows are keyed by position.
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => (
          <LinhaContato contato={item} excluir={perfil.handleDeleteContact} cores={cores} />
        )}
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

const styles = StyleSheet.create({
  corpo: { flex: 1 },
  lista: { paddingHorizontal: 16, paddingBottom: 32, gap: 10, flexGrow: 1 },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, minWidth: 0, gap: 2 },
  nome: { fontSize: 16, fontWeight: 'bold' },
  data: { fontSize: 13 },
  links: { flexDirection: 'row', gap: 8, marginTop: 6 },
  botaoLink: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lixeira: { padding: 6 },
  vazio: { alignItems: 'center', paddingTop: 48, gap: 12, paddingHorizontal: 24 },
  vazioTexto: { fontSize: 15, textAlign: 'center' },
});
