import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

// A bare sign-in form: what the app's sign-in screen must at least draw.
export default function Index() {
  return (
    <View style={styles.form}>
      <TextInput placeholder="Login" accessibilityLabel="Login" style={styles.campo} />
      <TextInput
        placeholder="Senha"
        accessibilityLabel="Senha"
        secureTextEntry
        style={styles.campo}
      />
      <Pressable accessibilityRole="button" style={styles.botao}>
        <Text style={styles.textoBotao}>ENTRAR</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { flex: 1, justifyContent: 'center', padding: 24, gap: 12, backgroundColor: '#ffffff' },
  campo: { borderWidth: 1, borderColor: '#cccccc', borderRadius: 8, padding: 12 },
  botao: { backgroundColor: '#1a237e', borderRadius: 8, padding: 14, alignItems: 'center' },
  textoBotao: { color: '#ffffff', fontWeight: 'bold' },
});
