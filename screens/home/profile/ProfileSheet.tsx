// The profile sheet over the home tab: who is signed in, the prize card and the contact card,
// the social links that travel in the contact card, support and version, and the sign-out.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { Sheet } from '@/components/Sheet';
import { qrContato, qrResgate } from '@/data/qr';
import { abrirLink } from '@/platform/links';
import { useTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { EMAIL_PADRAO, NOME_PADRAO } from '@/screens/home/useHomeEvents';
import { CartaoQr } from './CartaoQr';
import { ContactsSheet, type ContactsSheetProps } from './ContactsSheet';
import { CURSO, DESENVOLVEDORES, linkSuporte, SUPORTE, VERSAO_APP } from './informacoes';
import type { Socials } from '@/data/deviceKeys';
import type { CampoSocial } from './useProfile';

type Guard = (handler: () => unknown) => () => unknown;
type Icone = React.ComponentProps<typeof Ionicons>['name'];

/** What the profile's hook gives the sheet. */
export type ProfileSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The links as they stand on screen, saved or not: the contact card is drawn from them. */
  social: Socials;
  onSocialChange: (campo: CampoSocial, valor: string) => void;
  saving: boolean;
  onSave: () => Promise<void>;
  onOpenContacts: () => Promise<void>;
  contactsSheet: ContactsSheetProps;
  /** Asks first, as the menu does; "Sair" clears the whole device store and goes to sign-in. */
  onSignOut: () => void;
};

type Props = ProfileSheetProps & {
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
  icon,
  title,
  children,
}: {
  icon: Icone;
  title: string;
  children: React.ReactNode;
}) {
  const cores = useTheme().theme.colors;
  return (
    <View style={styles.secao}>
      <View style={styles.tituloSecao}>
        <Ionicons name={icon} size={18} color={cores.primary} />
        <Text
          style={[styles.tituloSecaoTexto, { color: cores.subText }]}
          accessibilityRole="header"
        >
          {title}
        </Text>
      </View>
      <View style={[styles.cartao, { backgroundColor: cores.card, borderColor: cores.border }]}>
        {children}
      </View>
    </View>
  );
}

function Linha({ label, children }: { label: string; children: React.ReactNode }) {
  const cores = useTheme().theme.colors;
  return (
    <View style={styles.linha}>
      <Text style={[styles.rotulo, { color: cores.subText }]}>{label}</Text>
      {children}
    </View>
  );
}

function Divisor() {
  const cores = useTheme().theme.colors;
  return <View style={[styles.divisor, { backgroundColor: cores.border }]} />;
}

export function ProfileSheet({
  visible,
  onClose,
  social,
  onSocialChange,
  saving,
  onSave,
  onOpenContacts,
  contactsSheet,
  onSignOut,
  studentKey,
  nome,
  email,
  guard,
}: Props) {
  const cores = useTheme().theme.colors;
  const nomeMostrado = nome || NOME_PADRAO;
  const emailMostrado = email || EMAIL_PADRAO;

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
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
        <Secao icon="person" title="Conta">
          <Linha label="Nome">
            <Text style={[styles.valor, { color: cores.text }]}>{nomeMostrado}</Text>
          </Linha>
          <Divisor />
          <Linha label="E-mail">
            <Text style={[styles.valor, { color: cores.text }]}>{emailMostrado}</Text>
          </Linha>
        </Secao>

        <Secao icon="qr-code" title="Meu ID">
          <Text style={[styles.explica, { color: cores.subText }]}>
            Este é o seu QR de identificação — use para registrar presença nas atividades e resgatar
            brindes com seus pontos.
          </Text>
          {studentKey !== '' && (
            <CartaoQr
              value={qrResgate(studentKey, nomeMostrado)}
              label="QR Code de identificação"
              testID="qr-resgate"
            />
          )}
        </Secao>

        <Secao icon="share-social" title="Network">
          <Text style={[styles.explica, { color: cores.subText }]}>
            Preencha suas redes (opcional) e peça para um colega escanear:
          </Text>
          {studentKey !== '' && (
            <CartaoQr
              value={qrContato(studentKey, nomeMostrado, social)}
              label="QR Code do cartão de contato"
              testID="qr-contato"
            />
          )}
          <Button
            variant="outline"
            label="Ver Colegas Adicionados"
            icon="people"
            iconSize={20}
            onPress={guard(() => void onOpenContacts())}
            style={styles.botaoSecundario}
            labelStyle={styles.botaoTexto}
          />
          {CAMPOS.map(({ campo, rotulo, placeholder }) => (
            <View key={campo} style={styles.campo}>
              <Text style={[styles.rotulo, { color: cores.subText }]}>{rotulo}</Text>
              <TextInput
                value={social[campo]}
                onChangeText={(v) => onSocialChange(campo, v)}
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
          <Button
            label="Salvar Dados e Atualizar QR"
            onPress={guard(() => void onSave())}
            busy={saving}
            busyTestID="salvando"
            style={[styles.botaoPrimario, saving && styles.dim]}
            labelStyle={styles.botaoTexto}
          />
        </Secao>

        <Secao icon="information-circle" title="Mais Informações">
          <Linha label="Suporte">
            <Pressable
              onPress={() => void abrirLink(linkSuporte())}
              accessibilityRole="link"
              accessibilityLabel={`Enviar e-mail para o suporte: ${SUPORTE}`}
            >
              <Text style={[styles.valor, styles.link, { color: cores.primary }]}>{SUPORTE}</Text>
            </Pressable>
          </Linha>
          <Divisor />
          <Linha label="Desenvolvedores">
            <Text style={[styles.valor, { color: cores.text }]}>{DESENVOLVEDORES}</Text>
            <Text style={[styles.explica, { color: cores.subText }]}>{CURSO}</Text>
          </Linha>
          <Divisor />
          <Linha label="Versão do App">
            <Text style={[styles.valor, { color: cores.text }]}>{VERSAO_APP}</Text>
          </Linha>
        </Secao>

        <Button
          variant="danger"
          label="Sair da Conta"
          icon="log-out-outline"
          iconSize={20}
          onPress={guard(onSignOut)}
          style={styles.sair}
          labelStyle={styles.sairTexto}
        />
      </ScrollView>
      {/* Inside the profile's modal, so it comes up over it on every platform. */}
      <ContactsSheet {...contactsSheet} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  corpo: { flex: 1 },
  conteudo: { paddingHorizontal: space[4], paddingBottom: space[10], gap: space[5] },
  secao: { gap: space[2] },
  tituloSecao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    paddingHorizontal: space[1],
  },
  tituloSecaoTexto: {
    fontSize: fontSize.small,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  cartao: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: space[4] },
  linha: { gap: space[0.5] },
  rotulo: { fontSize: fontSize.small, fontWeight: '600' },
  valor: { fontSize: fontSize.input, fontWeight: '500' },
  link: { textDecorationLine: 'underline' },
  explica: { fontSize: fontSize.label, lineHeight: 20 },
  divisor: { height: StyleSheet.hairlineWidth, marginVertical: space[3] },
  campo: { marginTop: space[3], gap: space[1.5] },
  entrada: {
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
    fontSize: fontSize.body,
  },
  botaoSecundario: { paddingVertical: space[3], paddingHorizontal: space[3] },
  botaoTexto: { flexShrink: 1, textAlign: 'center' },
  botaoPrimario: {
    marginTop: space[4],
    minHeight: 48,
    paddingVertical: space[3],
    paddingHorizontal: space[3],
  },
  // Dark on the light blue reads better than white.
  dim: { opacity: 0.5 },
  sair: { paddingVertical: space[3.5] },
  sairTexto: { fontSize: fontSize.input },
});
