// The phone's camera, restricted to QR codes.
import { CameraView, PermissionStatus, useCameraPermissions } from 'expo-camera';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { prepararLeitorQr } from './barcodeSetup';

export { prepararLeitorQr };

export type PermissaoCamera = {
  /** null until the system has answered. */
  concedida: boolean | null;
  /** False when the system will no longer ask: only its settings can allow the camera now. */
  podePedir: boolean;
  /** Asks again, as the student's "Permitir câmera" does. */
  pedir(): void;
};

/** Asks for the camera when the screen opens, and again at every `pedir`. */
export function usePermissaoCamera(): PermissaoCamera {
  const [, requestPermission] = useCameraPermissions();
  const [resposta, setResposta] = useState<{ concedida: boolean; podePedir: boolean } | null>(null);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const pedir = useCallback(async () => {
    prepararLeitorQr();
    let r = { concedida: false, podePedir: true };
    try {
      const p = await requestPermission();
      // A browser answers "denied" only once the site is blocked, and then asks no more, though
      // expo-camera reports it may ask again.
      const bloqueado = Platform.OS === 'web' && p.status === PermissionStatus.DENIED;
      r = { concedida: p.granted, podePedir: p.canAskAgain && !bloqueado };
    } catch (e) {
      console.warn('Erro ao pedir a câmera', e);
    }
    if (montado.current) setResposta(r);
  }, [requestPermission]);

  useEffect(() => {
    void pedir();
  }, [pedir]);

  return {
    concedida: resposta?.concedida ?? null,
    podePedir: resposta?.podePedir ?? true,
    pedir: () => void pedir(),
  };
}

type Props = {
  /** While false the camera delivers no codes. */
  armada: boolean;
  onScan: (texto: string) => void;
};

export function CameraQR({ armada, onScan }: Props) {
  // The web camera keeps the handler it had when scanning was switched on; hand it a stable one
  // that always calls the latest.
  const ultimo = useRef(onScan);
  useEffect(() => {
    ultimo.current = onScan;
  });
  const aoLer = useCallback((r: { data: string }) => ultimo.current(r.data), []);
  return (
    <CameraView
      testID="camera"
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={armada ? aoLer : undefined}
    />
  );
}
