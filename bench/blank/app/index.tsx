import React from 'react';
import { Text, View } from 'react-native';

// The framework's floor: one route, one text, nothing else.
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Em branco</Text>
    </View>
  );
}
