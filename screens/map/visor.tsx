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
 * and a fresh `recarga`, so the picture is loaded anew even after it failed.
 */
export function useCarregamento(visible: boolean, url: string) {
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState(false);
  const [recarga, setRecarga] = useState(0);
  const [antes, setAntes] = useState({ visible: false, url: '' });
  if (visible !== antes.visible || url !== antes.url) {
    setAntes({ visible, url });
    if (visible) {
      setCarregando(true);
      setErro(false);
      setRecarga((n) => n + 1);
    }
  }
  return {
    carregando,
    erro,
    recarga,
    onLoadStart: () => {
      setCarregando(true);
      setErro(false);
    },
    onLoad: () => setCarregando(false),
    onError: () => {
      setCarregando(false);
      setErro(true);
    },
  };
}

/** Spinner, error and hint (none takes touches), and the title band with the close button. */
/** The floor plan itself, drawn while it loads and gone once it failed. */
export function ImagemDoMapa({
  carga,
  mapaUrl,
  titulo,
  largura,
  altura,
}: {
  carga: ReturnType<typeof useCarregamento>;
  mapaUrl: string;
  titulo: string;
  largura: number;
  altura: number;
}) {
  if (carga.erro || !mapaUrl) return null;
  return (
    <Image
      key={carga.recarga}
      source={{ uri: mapaUrl }}
      style={{ width: largura, height: altura }}
      resizeMode="contain"
      onLoadStart={carga.onLoadStart}
      onLoad={carga.onLoad}
      onError={carga.onError}
      testID="mapa-imagem"
      accessibilityLabel={titulo || TITULO_PADRAO}
    />
  );
}

export function SobreOVisor({
  titulo,
  carregando,
  erro,
  onFechar,
}: {
  titulo: string;
  carregando: boolean;
  erro: boolean;
  onFechar: () => void;
}) {
  return (
    <>
      {erro ? (
        <View style={styles.centro} pointerEvents="none">
          <Ionicons name="image-outline" size={48} color={MAPA.textoSecundario} />
          <Text style={styles.erro}>Não foi possível carregar o mapa.</Text>
        </View>
      ) : carregando ? (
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
          {titulo || TITULO_PADRAO}
        </Text>
        <Pressable
          onPress={onFechar}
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
