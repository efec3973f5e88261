// One of the student's QR cards. Dark modules on a white margin in both palettes, so every reader
// (the organisers' desk, a colleague's camera) can take it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

export const LADO_QR = 160;
const MODULO = '#000000';
const MARGEM = '#ffffff';

type Props = { valor: string; rotulo: string; testID: string };

export function CartaoQr({ valor, rotulo, testID }: Props) {
  return (
    <View
      style={styles.moldura}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={rotulo}
    >
      <QRCode value={valor} size={LADO_QR} color={MODULO} backgroundColor={MARGEM} ecl="M" />
    </View>
  );
}

const styles = StyleSheet.create({
  moldura: {
    alignSelf: 'center',
    backgroundColor: MARGEM,
    padding: 14,
    borderRadius: 12,
    marginVertical: 12,
  },
});
