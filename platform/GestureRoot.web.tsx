import React from 'react';
import { View, type ViewProps } from 'react-native';

/** Browsers: the swipes need no root of their own, so Gesture Handler stays out of the build. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
