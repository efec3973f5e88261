// The phone's camera, restricted to QR codes.
import { Camera, CameraView } from 'expo-camera';
import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { prepararLeitorQr } from './barcodeSetup';

export { prepararLeitorQr };

/** Asks once; true when the camera may be used. */
export async function pedirPermissaoCamera(): Promise<boolean> {
  prepararLeitorQr();
  try {
    const r = await Camera.requestCameraPermissionsAsync();
    return r.granted;
  } catch {
    return false;
  }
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
