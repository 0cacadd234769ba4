/*
 * Sets up the app's three screens as a native stack that starts at Home and draws no header of its
 * own. The linking table ties each route to a path, with Home at the empty one, and the container
 * also sets the document title.
 */
import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import HomeScreen from '@/home/HomeScreen';
import LegalScreen from '@/screens/LegalScreen';
import SettingsScreen from '@/screens/SettingsScreen';

/**
 * An undefined entry means that the route takes no parameters.
 */
export type RootStackParamList = {
  Home: undefined;
  Settings: undefined;
  Legal: undefined;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

// On the web the address follows the route.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { Home: '', Settings: 'settings', Legal: 'legal' } },
};

/**
 * The formatter ignores its arguments, so the title is the same on every route.
 */
const title = { formatter: () => 'Quillon Player' };

export function AppNavigator() {
  return (
    <NavigationContainer linking={linking} documentTitle={title}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
        <Stack.Screen name="Legal" component={LegalScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
