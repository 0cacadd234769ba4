// Placeholder until the Home screen lands; the navigator mounts this component.
import React from 'react';
import { Text } from 'react-native';

export default function HomeScreen() {
  return <Text>Home</Text>;
}
