import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useDebounce } from '@/components/useDebounce';
import { portalBase } from '@/data/hosts';
import { alerta } from '@/platform/alert';
import { abrirLink } from '@/platform/links';
import { pintarBarraDeNavegacao } from '@/platform/navigationBar';
import { CORES } from '@/theme/colors';
import { darkTheme } from '@/theme/ThemeContext';
import { PortalView } from './PortalView';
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
  const { busy, progresso, status, script, startLogin, cancelLogin, handleMessage, onNavState } =
    useSignIn(base);

  useEffect(() => {
    pintarBarraDeNavegacao(C.background, darkTheme.dark);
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
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="tela-login"
    >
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
            placeholderTextColor="#777"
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
              placeholderTextColor="#777"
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
              <Ionicons name={senhaVisivel ? 'eye' : 'eye-off'} size={22} color={C.subText} />
            </Pressable>
          </View>

          <Pressable accessibilityRole="link" onPress={guard(handleForgotPassword)}>
            <Text style={styles.forgot}>Esqueceu a senha?</Text>
          </Pressable>

          <Pressable
            accessibilityRole="button"
            disabled={busy}
            onPress={guard(() => startLogin(login, senha))}
            style={[styles.button, busy && styles.buttonBusy]}
          >
            <Text style={styles.buttonText}>ENTRAR</Text>
          </Pressable>

          <Pressable
            accessibilityRole="link"
            onPress={guard(handleOrientation)}
            style={styles.helpRow}
          >
            <Ionicons name="help-circle-outline" size={18} color={C.primary} />
            <Text style={styles.help}>Qual senha devo usar?</Text>
          </Pressable>
        </View>
      </ScrollView>

      {busy && (
        <>
          <PortalView
            startUrl={`${base}/users/sign_out`}
            script={script}
            portalOrigin={origin}
            onMessage={handleMessage}
            onNavState={onNavState}
          />
          <View style={styles.veil} testID="progresso-login">
            <View style={styles.box}>
              <ActivityIndicator size="large" color={C.primary} />
              <Text style={styles.status}>{status}</Text>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${progresso}%` }]} />
              </View>
              <Text style={styles.percent}>{`${Math.round(progresso)}%`}</Text>
              <Pressable
                accessibilityRole="button"
                onPress={guard(cancelLogin)}
                style={styles.cancel}
              >
                <Text style={styles.cancelText}>Cancelar</Text>
              </Pressable>
            </View>
          </View>
        </>
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: {
    color: C.text,
    fontSize: 34,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: 32,
  },
  card: { backgroundColor: C.card, borderRadius: 20, padding: 22 },
  label: { color: '#dddddd', fontSize: 14, fontWeight: '600', marginBottom: 6, marginTop: 10 },
  input: {
    backgroundColor: C.background,
    color: C.text,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  // A browser input is as wide as its default size; without minWidth it will not shrink to the row.
  passwordInput: { flex: 1, minWidth: 0, paddingRight: 48 },
  eye: { position: 'absolute', right: 12, padding: 4 },
  forgot: { color: C.primary, textAlign: 'right', marginTop: 10, fontSize: 14 },
  button: {
    backgroundColor: C.primary,
    borderRadius: 12,
    paddingVertical: 15,
    alignItems: 'center',
    marginTop: 22,
  },
  buttonBusy: { opacity: 0.5 },
  buttonText: { color: CORES.sobreCor, fontWeight: '800', fontSize: 16, letterSpacing: 1 },
  helpRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 18,
  },
  help: { color: C.primary, fontSize: 14 },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: C.card,
    borderRadius: 18,
    padding: 24,
    width: '100%',
    maxWidth: 320,
    alignItems: 'center',
  },
  status: { color: C.text, fontSize: 15, marginTop: 16, marginBottom: 12, textAlign: 'center' },
  track: {
    height: 4,
    width: '100%',
    backgroundColor: C.border,
    borderRadius: 2,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: C.primary },
  percent: { color: C.subText, marginTop: 8, fontSize: 13 },
  cancel: { marginTop: 18, paddingVertical: 8, paddingHorizontal: 20 },
  cancelText: { color: C.danger, fontWeight: '700', fontSize: 15 },
});
