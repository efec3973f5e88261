// The few icons a screen drawn before the tab group needs. On a phone the icon font comes inside
// the app, so these are its glyphs; the browser draws them from IconeLeve.web.tsx instead, and
// fetches the font only once the tab group asks for it.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';

export type NomeIconeLeve = 'eye' | 'eye-off' | 'help-circle-outline';

type Props = { name: NomeIconeLeve; size: number; color: string };

export function IconeLeve({ name, size, color }: Props) {
  return <Ionicons name={name} size={size} color={color} />;
}
