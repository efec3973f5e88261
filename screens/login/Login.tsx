import React, { useEffect, useMemo, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewProps,
} from 'react-native';

import { Button } from '@/components/Button';
import { IconeLeve } from '@/components/IconeLeve';
import { useDebounce } from '@/components/useDebounce';
import { MODO_VERIFICADO } from '@/data/config';
import { portalBase } from '@/data/hosts';
import { alerta } from '@/platform/alert';
import { abrirLink } from '@/platform/links';
import { pintarBarraDeNavegacao } from '@/platform/navigationBar';
import { LOGIN } from '@/theme/colors';
import { darkTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { fetchTabGroup } from '@/screens/tabs/loadTabGroup';
import { PortalView } from './PortalView';
import { SignInProgress } from './SignInProgress';
import { useSignIn } from './useSignIn';

// Sign-in is drawn dark whatever the theme.
const C = darkTheme.colors;

export function Login() {
  const guard = useDebounce();
  const base = useMemo(() => portalBase(), []);
  const origin = useMemo(() => new URL(base).origin, [base]);

  const [login, setLogin] = useState('');
  const [senha, setSenha] = useState('');
  const [senhaVisivel, setSenhaVisivel] = useState(false);
  const {
    busy,
    progresso,
    status,
    script,
    startLogin,
    cancelLogin,
    handleMessage,
    onNavState,
    onPageLoad,
    onPageError,
  } = useSignIn(base);

  useEffect(() => {
    pintarBarraDeNavegacao(C.background, darkTheme.dark);
    // Drawn: the tab group's script comes down while the student types.
    fetchTabGroup();
  }, []);

  const handleForgotPassword = () => abrirLink(`${base}/users/password/new`);

  const handleOrientation = () =>
    alerta(
      'Como acessar?',
      'Para entrar no aplicativo, utilize o mesmo e-mail e Senha cadastrados no portal oficial:' +
        `\n\n${base}/\n\n` +
        'Se você ainda não tem conta, acesse o site para criar.',
      [
        { text: 'Entendi', style: 'cancel' },
        { text: 'Abrir Site', onPress: () => abrirLink(`${base}/`) },
      ],
    );

  return (
    <Tela style={styles.screen} testID="tela-login">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>
          Varel <Text style={{ color: C.primary }}>Kesto</Text>
        </Text>

        <View testID="cartao-login" style={styles.card}>
          <Text style={styles.label}>E-mail</Text>
          <TextInput
            testID="campo-email"
            style={styles.input}
            value={login}
            onChangeText={setLogin}
            placeholder="Digite seu e-mail"
            placeholderTextColor={LOGIN.placeholder}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            editable={!busy}
          />

          <Text style={styles.label}>Senha</Text>
          <View style={styles.passwordRow}>
            <TextInput
              testID="campo-senha"
              style={[styles.input, styles.passwordInput]}
              value={senha}
              onChangeText={setSenha}
              placeholder="Digite sua senha"
              placeholderTextColor={LOGIN.placeholder}
              secureTextEntry={!senhaVisivel}
              autoCapitalize="none"
              autoCorrect={false}
              editable={!busy}
            />
            <Pressable
              testID="botao-olho"
              accessibilityRole="button"
              accessibilityLabel={senhaVisivel ? 'Ocultar senha' : 'Mostrar senha'}
              onPress={guard(() => setSenhaVisivel((v) => !v))}
              style={styles.eye}
            >
              <IconeLeve name={senhaVisivel ? 'eye' : 'eye-off'} size={22} color={C.subText} />
            </Pressable>
          </View>

          <Pressable accessibilityRole="link" onPress={guard(handleForgotPassword)}>
            <Text style={styles.forgot}>Esqueceu a senha?</Text>
          </Pressable>

          <Button
            variant="solid"
            palette={C}
            label="ENTRAR"
            disabled={busy}
            onPress={guard(() => startLogin(login, senha))}
            style={[styles.button, busy && styles.buttonBusy]}
            labelStyle={styles.buttonText}
          />

          <Pressable
            accessibilityRole="link"
            onPress={guard(handleOrientation)}
            style={styles.helpRow}
          >
            <IconeLeve name="help-circle-outline" size={18} color={C.primary} />
            <Text style={styles.help}>Qual senha devo usar?</Text>
          </Pressable>
        </View>
      </ScrollView>

      {busy && (
        <>
          {/* A verified sign-in asks the server; only the phone's own sign-in walks the pages. */}
          {!MODO_VERIFICADO && (
            <PortalView
              startUrl={`${base}/users/sign_out`}
              script={script}
              portalOrigin={origin}
              onMessage={handleMessage}
              onNavState={onNavState}
              onPageLoad={onPageLoad}
              onPageError={onPageError}
            />
          )}
          <SignInProgress status={status} progress={progresso} onCancel={guard(cancelLogin)} />
        </>
      )}
    </Tela>
  );
}

// The browser moves the page for its own keyboard: there the screen is a plain view, with nothing
// measured before "ENTRAR" is drawn.
function Tela({ children, ...props }: ViewProps) {
  if (Platform.OS === 'web') return <View {...props}>{children}</View>;
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} {...props}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: space[6] },
  title: {
    color: C.text,
    fontSize: fontSize.brand,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: space[8],
  },
  card: { backgroundColor: C.card, borderRadius: radius.xxl, padding: space[6] },
  label: {
    color: LOGIN.rotulo,
    fontSize: fontSize.label,
    fontWeight: '600',
    marginBottom: space[1.5],
    marginTop: space[2.5],
  },
  input: {
    backgroundColor: C.background,
    color: C.text,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: C.border,
    paddingHorizontal: space[3.5],
    paddingVertical: space[3],
    fontSize: fontSize.input,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  // A browser input is as wide as its default size; without minWidth it will not shrink to the row.
  passwordInput: { flex: 1, minWidth: 0, paddingRight: space[12] },
  eye: { position: 'absolute', right: 12, padding: space[1] },
  forgot: { color: C.primary, textAlign: 'right', marginTop: space[2.5], fontSize: fontSize.label },
  button: { paddingVertical: space[3.5], marginTop: space[6] },
  buttonBusy: { opacity: 0.5 },
  buttonText: { fontWeight: '800', fontSize: fontSize.input, letterSpacing: 1 },
  helpRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[1.5],
    marginTop: space[4.5],
  },
  help: { color: C.primary, fontSize: fontSize.label },
});
