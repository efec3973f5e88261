// The app's button: a label (with an icon before it if asked), which is also what a screen reader
// names unless told otherwise. Each place keeps its own size through `style` and `labelStyle`;
// the variant gives the colours.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { CORES } from '@/theme/colors';
import { useTheme, type ThemeColors } from '@/theme/ThemeContext';
import { radius } from '@/theme/radius';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';

export type ButtonVariant =
  /** Filled with the primary colour, a dark label: the sheets' save and send. */
  | 'primary'
  /** Filled with a colour (the primary by default), a white label. */
  | 'solid'
  /** The icons' soft fill and the text colour: a secondary choice beside a filled one. */
  | 'tonal'
  /** A line and a label in one colour (the primary by default). */
  | 'outline'
  /** The outline in the danger colour. */
  | 'danger'
  /** A label alone. */
  | 'text';

type Props = Omit<PressableProps, 'children' | 'style'> & {
  label: string;
  variant?: ButtonVariant;
  /** The fill of a filled variant, or the line and label of the others. */
  color?: string;
  /** The label's and icon's colour on a filled variant. */
  tint?: string;
  icon?: React.ComponentProps<typeof Ionicons>['name'];
  iconSize?: number;
  /** A spinner takes the label's place (or the icon's, beside `busyLabel`) and presses are refused. */
  busy?: boolean;
  busyLabel?: string;
  busyTestID?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /** For a screen drawn in one palette whatever the theme (the sign-in, the rating). */
  palette?: ThemeColors;
};

export function Button(props: Props) {
  return props.palette ? <Desenho {...props} palette={props.palette} /> : <DoTema {...props} />;
}

function DoTema(props: Props) {
  const palette = useTheme().theme.colors;
  return <Desenho {...props} palette={palette} />;
}

function Desenho({
  palette: cores,
  label,
  variant = 'primary',
  color,
  tint,
  icon,
  iconSize = 18,
  busy,
  busyLabel,
  busyTestID,
  disabled,
  accessibilityLabel,
  accessibilityState,
  style,
  labelStyle,
  ...rest
}: Props & { palette: ThemeColors }) {
  let fundo: string | undefined;
  let linha: string | undefined;
  let cor: string;
  switch (variant) {
    case 'primary':
      fundo = color ?? cores.primary;
      cor = tint ?? CORES.sobrePrimaria;
      break;
    case 'solid':
      fundo = color ?? cores.primary;
      cor = tint ?? CORES.sobreCor;
      break;
    case 'tonal':
      fundo = color ?? cores.iconBg;
      cor = tint ?? cores.text;
      break;
    case 'outline':
      linha = color ?? cores.primary;
      cor = linha;
      break;
    case 'danger':
      linha = color ?? cores.danger;
      cor = linha;
      break;
    case 'text':
      cor = color ?? cores.primary;
      break;
  }
  const texto = busy && busyLabel !== undefined ? busyLabel : label;
  const spinner = <ActivityIndicator size="small" color={cor} testID={busyTestID} />;
  const soSpinner = busy && busyLabel === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? texto}
      accessibilityState={{
        ...accessibilityState,
        disabled: !!(disabled || busy),
        ...(busy !== undefined && { busy }),
      }}
      disabled={disabled || busy}
      style={[
        styles.botao,
        (icon !== undefined || busyLabel !== undefined) && !soSpinner && styles.comIcone,
        fundo !== undefined && { backgroundColor: fundo },
        linha !== undefined && [styles.contorno, { borderColor: linha }],
        style,
      ]}
      {...rest}
    >
      {soSpinner ? (
        spinner
      ) : (
        <>
          {busy ? spinner : icon && <Ionicons name={icon} size={iconSize} color={cor} />}
          <Text style={[styles.rotulo, { color: cor }, labelStyle]}>{texto}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  botao: { alignItems: 'center', justifyContent: 'center', borderRadius: radius.md },
  comIcone: { flexDirection: 'row', gap: space[2] },
  contorno: { borderWidth: 1 },
  rotulo: { fontSize: fontSize.body, fontWeight: '700' },
});
