// The veil of a sign-in attempt: its status, the progress bar and, while the attempt can still be
// ended, "Cancelar".
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { CORES } from '@/theme/colors';
import { darkTheme } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';

// Drawn dark whatever the theme, as the sign-in screen is.
const C = darkTheme.colors;

type Props = {
  status: string;
  progress: number;
  /** Omitted once there is nothing left to cancel. */
  onCancel?: () => void;
};

export function SignInProgress({ status, progress, onCancel }: Props) {
  return (
    <View style={styles.veil} testID="progresso-login">
      <View style={styles.box}>
        <ActivityIndicator size="large" color={C.primary} />
        <Text style={styles.status}>{status}</Text>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${progress}%` }]} />
        </View>
        <Text style={styles.percent}>{`${Math.round(progress)}%`}</Text>
        {onCancel && (
          <Button
            variant="text"
            palette={C}
            color={C.danger}
            label="Cancelar"
            onPress={onCancel}
            style={styles.cancel}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: CORES.veuEspera,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6],
  },
  box: {
    backgroundColor: C.card,
    borderRadius: radius.xxl,
    padding: space[6],
    width: '100%',
    maxWidth: 320,
    alignItems: 'center',
  },
  status: {
    color: C.text,
    fontSize: fontSize.body,
    marginTop: space[4],
    marginBottom: space[3],
    textAlign: 'center',
  },
  track: {
    height: 4,
    width: '100%',
    backgroundColor: C.border,
    borderRadius: radius.full,
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: C.primary },
  percent: { color: C.subText, marginTop: space[2], fontSize: fontSize.small },
  cancel: { marginTop: space[4.5], paddingVertical: space[2], paddingHorizontal: space[5] },
});
