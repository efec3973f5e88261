// The organisers' information about an event: paragraphs and bullet items of styled text runs,
// some of them links.
import React, { useMemo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { InfoBlock } from '@/data/types';
import { abrirLink } from '@/platform/links';
import type { ThemeColors } from '@/theme/ThemeContext';
import { space } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';
import { lerBlocos, type TrechoInfo } from './menuRules';

type Props = {
  /** `infoEvento.blocks` as the event reader gives them. */
  blocks: readonly InfoBlock[];
  /**
   * Passed in rather than read from the theme context, so the blocks can be drawn without a
   * ThemeProvider.
   */
  colors: ThemeColors;
};

/**
 * An undefined property leaves the value to the enclosing Text, which nested Text inherits from. A
 * run with only `bold` gets weight 'bold' and keeps the block's colour; a run with an `href` is
 * underlined in the primary colour whatever its `underline` flag says.
 */
function estiloDe(t: TrechoInfo, colors: ThemeColors): TextStyle {
  return {
    fontWeight: t.bold ? 'bold' : undefined,
    fontStyle: t.italic ? 'italic' : undefined,
    textDecorationLine: t.underline || t.href !== undefined ? 'underline' : undefined,
    color: t.href !== undefined ? colors.primary : undefined,
  };
}

/**
 * Gives a list of Text elements to be nested in the block's own Text, so the runs flow and wrap as
 * one paragraph.
 */
function Trechos({ runs, colors }: { runs: TrechoInfo[]; colors: ThemeColors }) {
  return runs.map((t, i) => {
    // Held in a const so that its narrowing to a string still holds inside the press handler.
    const { href } = t;
    if (href === undefined) {
      return (
        <Text key={i} style={estiloDe(t, colors)}>
          {t.text}
        </Text>
      );
    }
    return (
      <Text
        key={i}
        style={estiloDe(t, colors)}
        accessibilityRole="link"
        // A link the phone cannot open is simply left alone.
        onPress={() => void abrirLink(href).catch(() => {})}
      >
        {t.text}
      </Text>
    );
  });
}

export function InfoBlocks({ blocks, colors }: Props) {
  // Read again only when the array itself is another one; blocks changed in place would not be
  // noticed.
  const lidos = useMemo(() => lerBlocos(blocks), [blocks]);
  return (
    <View style={styles.blocos}>
      {lidos.map((b, i) =>
        b.bullet ? (
          <View key={i} style={styles.item} testID="info-item">
            <Text style={[styles.texto, { color: colors.text }]}>•</Text>
            <Text style={[styles.texto, styles.itemTexto, { color: colors.text }]}>
              <Trechos runs={b.runs} colors={colors} />
            </Text>
          </View>
        ) : (
          <Text key={i} style={[styles.texto, { color: colors.text }]} testID="info-paragrafo">
            <Trechos runs={b.runs} colors={colors} />
          </Text>
        ),
      )}
    </View>
  );
}

/**
 * `itemTexto` takes the width left beside the bullet, so wrapped lines stay clear of it.
 */
const styles = StyleSheet.create({
  blocos: { gap: space[2.5] },
  texto: { fontSize: fontSize.body, lineHeight: 22 },
  item: { flexDirection: 'row', gap: space[2], paddingLeft: space[1] },
  itemTexto: { flex: 1 },
});
