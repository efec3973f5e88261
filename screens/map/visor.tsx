// What both builds of the map viewer share: the loading of the picture, and what is drawn over
// it (spinner, error, hint and the title band).
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MAPA } from '@/theme/colors';
import { radius } from '@/theme/radius';
import { space, STATUS_BAR_ROOM } from '@/theme/spacing';
import { fontSize } from '@/theme/typography';

export type MapaModalProps = {
  visible: boolean;
  mapaUrl: string;
  eventName: string;
  onClose: () => void;
};

export const TITULO_PADRAO = 'Mapa do evento';

/**
 * The picture's load flags. Every opening (and every other address) starts with the error clear
 * and a fresh `reloads`, so the picture is loaded anew even after it failed.
 */
export function usePictureLoad(visible: boolean, url: string) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [reloads, setReloads] = useState(0);
  const [antes, setAntes] = useState({ visible: false, url: '' });
  if (visible !== antes.visible || url !== antes.url) {
    setAntes({ visible, url });
    if (visible) {
      setLoading(true);
      setFailed(false);
      setReloads((n) => n + 1);
    }
  }
  return {
    loading,
    failed,
    reloads,
    onLoadStart: () => {
      setLoading(true);
      setFailed(false);
    },
    onLoad: () => setLoading(false),
    onError: () => {
      setLoading(false);
      setFailed(true);
    },
  };
}

/** Spinner, error and hint (none takes touches), and the title band with the close button. */
/** The floor plan itself, drawn while it loads and gone once it failed. */
export function ImagemDoMapa({
  picture,
  mapaUrl,
  title,
  width,
  height,
}: {
  picture: ReturnType<typeof usePictureLoad>;
  mapaUrl: string;
  title: string;
  width: number;
  height: number;
}) {
  if (picture.failed || !mapaUrl) return null;
  return (
    <Image
      key={picture.reloads}
      source={{ uri: mapaUrl }}
      style={{ width, height }}
      resizeMode="contain"
      onLoadStart={picture.onLoadStart}
      onLoad={picture.onLoad}
      onError={picture.onError}
      testID="mapa-imagem"
      accessibilityLabel={title || TITULO_PADRAO}
    />
  );
}

export function SobreOVisor({
  title,
  loading,
  failed,
  onClose,
}: {
  title: string;
  loading: boolean;
  failed: boolean;
  onClose: () => void;
}) {
  return (
    <>
      {failed ? (
        <View style={styles.centro} pointerEvents="none">
          <Ionicons name="image-outline" size={48} color={MAPA.textoSecundario} />
          <Text style={styles.erro}>Não foi possível carregar o mapa.</Text>
        </View>
      ) : loading ? (
        <View style={styles.centro} pointerEvents="none">
          <ActivityIndicator size="large" color={MAPA.destaque} testID="mapa-carregando" />
        </View>
      ) : (
        <View style={styles.dica} pointerEvents="none">
          <Text style={styles.textoDica}>Pinça para dar zoom · toque duplo para ampliar</Text>
        </View>
      )}
      <View style={styles.faixa} pointerEvents="box-none">
        <Text style={styles.titulo} numberOfLines={1}>
          {title || TITULO_PADRAO}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar mapa"
          hitSlop={8}
          style={styles.fechar}
        >
          <Ionicons name="close" size={28} color={MAPA.texto} />
        </Pressable>
      </View>
    </>
  );
}

export const estilosVisor = StyleSheet.create({
  fundo: { flex: 1, backgroundColor: MAPA.visor, overflow: 'hidden' },
  camada: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

const styles = StyleSheet.create({
  centro: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6],
  },
  erro: { color: MAPA.texto, fontSize: fontSize.input, marginTop: space[3], textAlign: 'center' },
  dica: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  textoDica: {
    color: MAPA.texto,
    fontSize: fontSize.small,
    backgroundColor: MAPA.faixa,
    paddingHorizontal: space[3],
    paddingVertical: space[1.5],
    borderRadius: radius.xl,
    overflow: 'hidden',
  },
  faixa: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[4],
    // Clear of the status bar, which the full-screen modal draws under.
    paddingTop: STATUS_BAR_ROOM,
    paddingBottom: space[3],
    backgroundColor: MAPA.faixa,
  },
  titulo: {
    flex: 1,
    color: MAPA.texto,
    fontSize: fontSize.lead,
    fontWeight: 'bold',
    marginRight: space[3],
  },
  fechar: { padding: space[1] },
});
