import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { prepararLeitorQr } from './barcodeSetup';

/**
 * Asks for the QR reader each time the scanner is shown: a load that failed (no signal when the
 * tabs opened) is tried again, and the next showing scans once the reader can be had.
 */
export function usePrepararLeitor() {
  useFocusEffect(useCallback(() => prepararLeitorQr(), []));
}
