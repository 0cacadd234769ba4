import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { COLOR_SCHEME, type ColorScheme } from '@/Common/Theme';
import { keepOpenersOfWindows } from '@/platform/pageFocus';
import { PlatformHosts } from '@/platform/hosts';

import quicksandLight from '../../assets/fonts/Quicksand-Light.ttf';
import quicksandRegular from '../../assets/fonts/Quicksand-Regular.ttf';
import { AppNavigator } from './AppNavigator';
import { Splash } from './Splash';
import { AppShell } from './startup';

interface State {
  isAdLoaded: boolean;
  colorScheme: ColorScheme;
}

// the glyph font too: asked for behind the splash, it is there when Home's icons are first drawn,
// which otherwise draw empty, ask for it themselves and draw again once it came
const FONTS = { 'Quicksand-Regular': quicksandRegular, 'Quicksand-Light': quicksandLight, ...MaterialIcons.font };

/** The splash screen until the first interstitial attempt is over, then the screen stack. */
export class AppRoot extends Component<object, State> {
  override state: State = { isAdLoaded: false, colorScheme: COLOR_SCHEME };
  // the splash keeps the background it was first drawn with
  private readonly splashBackground = COLOR_SCHEME.background;
  private readonly shell = new AppShell((patch, then) => this.setState(patch, then));
  private stopKeepingOpeners = () => {};

  override componentDidMount(): void {
    void Font.loadAsync(FONTS).catch(() => {});
    void this.shell.start();
    this.stopKeepingOpeners = keepOpenersOfWindows();
  }

  override componentWillUnmount(): void {
    this.shell.stop();
    this.stopKeepingOpeners();
  }

  override render() {
    // `PlatformHosts` sits outside the conditional, so it stays mounted when the splash gives way
    // to the screens.
    return (
      <View style={styles.root}>
        {this.state.isAdLoaded ? (
          <SafeAreaProvider>
            <SafeAreaView style={styles.root}>
              <AppNavigator />
            </SafeAreaView>
          </SafeAreaProvider>
        ) : (
          <Splash background={this.splashBackground} />
        )}
        <PlatformHosts />
      </View>
    );
  }
}

const styles = StyleSheet.create({ root: { flex: 1 } });
