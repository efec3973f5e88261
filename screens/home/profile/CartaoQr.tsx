// One of the student's QR cards. Dark modules on a white margin in both palettes, so every reader
// (the organisers' desk, a colleague's camera) can take it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { CORES } from '@/theme/colors';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';

export const LADO_QR = 160;

type Props = { value: string; label: string; testID: string };

export function CartaoQr({ value, label, testID }: Props) {
  return (
    <View
      style={styles.moldura}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <QRCode
        value={value}
        size={LADO_QR}
        color={CORES.moduloQr}
        backgroundColor={CORES.margemQr}
        ecl="M"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  moldura: {
    alignSelf: 'center',
    backgroundColor: CORES.margemQr,
    padding: space[3.5],
    borderRadius: radius.md,
    marginVertical: space[3],
  },
});
