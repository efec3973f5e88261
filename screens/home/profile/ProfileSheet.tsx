// The profile sheet over the home tab: who is signed in, the prize card and the contact card,
// the social links that travel in the contact card, support and version, and the sign-out.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Sheet } from '@/components/Sheet';
import { qrContato, qrResgate } from '@/data/qr';
import { abrirLink } from '@/platform/links';
import { CORES } from '@/theme/colors';
import { useTheme, type Palette } from '@/theme/ThemeContext';
import { EMAIL_PADRAO, NOME_PADRAO } from '@/screens/home/useHomeEvents';
import { CartaoQr } from './CartaoQr';
import { ContactsSheet } from './ContactsSheet';
import { CURSO, DESENVOLVEDORES, linkSuporte, SUPORTE, VERSAO_APP } from './informacoes';
import type { CampoSocial, Perfil } from './useProfile';

type Cores = Palette['colors'];
type Guard = (handler: () => unknown) => () => unknown;
type Icone = React.ComponentProps<typeof Ionicons>['name'];

type Props = {
  perfil: Perfil;
  studentKey: string;
  nome: string;
  email: string;
  /** The home screen's press guard. */
  guard: Guard;
};

const CAMPOS: { campo: CampoSocial; rotulo: string; placeholder: string }[] = [
  { campo: 'instagram', rotulo: 'Instagram (ex: @seu.insta)', placeholder: '@usuario' },
  {
    campo: 'linkedin',
    rotulo: 'LinkedIn (URL ou Nome)',
    placeholder: 'https://linkedin.com/in/seu-perfil',
  },
  { campo: 'github', rotulo: 'GitHub (Usuario)', placeholder: 'https://github.com/seu-usuario' },
  { campo: 'portfolio', rotulo: 'Portfólio / Site', placeholder: 'https://seusite.com.br' },
];

// iOS lifts the sheet by padding; Android shrinks the space above the keyboard.
const TECLADO = Platform.OS === 'ios' ? 'padding' : 'height';

function Secao({
  icone,
  titulo,
  cores,
  children,
}: {
  icone: Icone;
  titulo: string;
  cores: Cores;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.secao}>
      <View style={styles.tituloSecao}>
        <Ionicons name={icone} size={18} color={cores.primary} />
        <Text
          style={[styles.tituloSecaoTexto, { color: cores.subText }]}
          accessibilityRole="header"
        >
          {titulo}
        </Text>
      </View>
      <View style={[styles.cartao, { backgroundColor: cores.card, borderColor: cores.border }]}>
        {children}
      </View>
    </View>
  );
}

function Linha({
  rotulo,
  cores,
  children,
}: {
  rotulo: string;
  cores: Cores;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.linha}>
      <Text style={[styles.rotulo, { color: cores.subText }]}>{rotulo}</Text>
      {children}
    </View>
  );
}

const Divisor = ({ cores }: { cores: Cores }) => (
  <View style={[styles.divisor, { backgroundColor: cores.border }]} />
);

export function ProfileSheet({ perfil, studentKey, nome, email, guard }: Props) {
  const cores = useTheme().theme.colors;
  const nomeMostrado = nome || NOME_PADRAO;
  const emailMostrado = email || EMAIL_PADRAO;
  const { social, salvando } = perfil;

  return (
    <Sheet
      visible={perfil.perfilAberto}
      onClose={perfil.fecharPerfil}
      title="Meu Perfil"
      subtitle="Dados Pessoais"
      closeLabel="Fechar perfil"
      height={0.9}
      keyboard={TECLADO}
      testID="folha-perfil"
    >
      <ScrollView
        style={styles.corpo}
        contentContainerStyle={styles.conteudo}
        keyboardShouldPersistTaps="handled"
      >
        <Secao icone="person" titulo="Conta" cores={cores}>
          <Linha rotulo="Nome" cores={cores}>
            <Text style={[styles.valor, { color: cores.text }]}>{nomeMostrado}</Text>
          </Linha>
          <Divisor cores={cores} />
          <Linha rotulo="E-mail" cores={cores}>
            <Text style={[styles.valor, { color: cores.text }]}>{emailMostrado}</Text>
          </Linha>
        </Secao>

        <Secao icone="qr-code" titulo="Meu ID" cores={cores}>
          <Text style={[styles.explica, { color: cores.subText }]}>
            Este é o seu QR de identificação — use para registrar presença nas atividades e resgatar
            brindes com seus pontos.
          </Text>
          {studentKey !== '' && (
            <CartaoQr
              valor={qrResgate(studentKey, nomeMostrado)}
              rotulo="QR Code de identificação"
              testID="qr-resgate"
            />
          )}
        </Secao>

        <Secao icone="share-social" titulo="Network" cores={cores}>
          <Text style={[styles.explica, { color: cores.subText }]}>
            Preencha suas redes (opcional) e peça para um colega escanear:
          </Text>
          {studentKey !== '' && (
            <CartaoQr
              valor={qrContato(studentKey, nomeMostrado, social)}
              rotulo="QR Code do cartão de contato"
              testID="qr-contato"
            />
          )}
          <Pressable
            onPress={guard(() => void perfil.handleOpenContacts())}
            accessibilityRole="button"
            accessibilityLabel="Ver Colegas Adicionados"
            style={[styles.botaoSecundario, { borderColor: cores.primary }]}
          >
            <Ionicons name="people" size={20} color={cores.primary} />
            <Text style={[styles.botaoSecundarioTexto, { color: cores.primary }]}>
              Ver Colegas Adicionados
            </Text>
          </Pressable>
          {CAMPOS.map(({ campo, rotulo, placeholder }) => (
            <View key={campo} style={styles.campo}>
              <Text style={[styles.rotulo, { color: cores.subText }]}>{rotulo}</Text>
              <TextInput
                value={social[campo]}
                onChangeText={(v) => perfil.setCampoSocial(campo, v)}
                placeholder={placeholder}
                placeholderTextColor={cores.subText}
                accessibilityLabel={rotulo}
                autoCapitalize="none"
                autoCorrect={false}
                style={[
                  styles.entrada,
                  {
                    color: cores.text,
                    borderColor: cores.border,
                    backgroundColor: cores.background,
                  },
                ]}
              />
            </View>
          ))}
          <Pressable
            onPress={guard(() => void perfil.handleSaveSocials())}
            disabled={salvando}
            accessibilityRole="button"
            accessibilityLabel="Salvar Dados e Atualizar QR"
            accessibilityState={{ disabled: salvando, busy: salvando }}
            style={[
              styles.botaoPrimario,
              { backgroundColor: cores.primary },
              salvando && styles.dim,
            ]}
          >
            {salvando ? (
              <ActivityIndicator testID="salvando" size="small" color={CORES.sobrePrimaria} />
            ) : (
              <Text style={styles.botaoPrimarioTexto}>Salvar Dados e Atualizar QR</Text>
            )}
          </Pressable>
        </Secao>

        <Secao icone="information-circle" titulo="Mais Informações" cores={cores}>
          <Linha rotulo="Suporte" cores={cores}>
            <Pressable
              onPress={() => void abrirLink(linkSuporte())}
              accessibilityRole="link"
              accessibilityLabel={`Enviar e-mail para o suporte: ${SUPORTE}`}
            >
              <Text style={[styles.valor, styles.link, { color: cores.primary }]}>{SUPORTE}</Text>
            </Pressable>
          </Linha>
          <Divisor cores={cores} />
          <Linha rotulo="Desenvolvedores" cores={cores}>
            <Text style={[styles.valor, { color: cores.text }]}>{DESENVOLVEDORES}</Text>
            <Text style={[styles.explica, { color: cores.subText }]}>{CURSO}</Text>
          </Linha>
          <Divisor cores={cores} />
          <Linha rotulo="Versão do App" cores={cores}>
            <Text style={[styles.valor, { color: cores.text }]}>{VERSAO_APP}</Text>
          </Linha>
        </Secao>

        <Pressable
          onPress={guard(() => void perfil.sairDaConta())}
          accessibilityRole="button"
          accessibilityLabel="Sair da Conta"
          style={[styles.sair, { borderColor: cores.danger }]}
        >
          <Ionicons name="log-out-outline" size={20} color={cores.danger} />
          <Text style={[styles.sairTexto, { color: cores.danger }]}>Sair da Conta</Text>
        </Pressable>
      </ScrollView>
      {/* Inside the profile's modal, so it comes up over it on every platform. */}
      <ContactsSheet perfil={perfil} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  corpo: { flex: 1 },
  conteudo: { paddingHorizontal: 16, paddingBottom: 40, gap: 20 },
  secao: { gap: 8 },
  tituloSecao: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  tituloSecaoTexto: {
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  cartao: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  linha: { gap: 2 },
  rotulo: { fontSize: 13, fontWeight: '600' },
  valor: { fontSize: 16, fontWeight: '500' },
  link: { textDecorationLine: 'underline' },
  explica: { fontSize: 14, lineHeight: 20 },
  divisor: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  campo: { marginTop: 12, gap: 6 },
  entrada: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  botaoSecundario: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  botaoSecundarioTexto: { fontSize: 15, fontWeight: '700', flexShrink: 1, textAlign: 'center' },
  botaoPrimario: {
    marginTop: 16,
    borderRadius: 12,
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark on the light blue reads better than white.
  botaoPrimarioTexto: {
    color: CORES.sobrePrimaria,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
  },
  dim: { opacity: 0.5 },
  sair: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 14,
  },
  sairTexto: { fontSize: 16, fontWeight: '700' },
});
