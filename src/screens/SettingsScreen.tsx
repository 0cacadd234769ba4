/*
 * Draws the Settings route as a header over a column of rows, with the About box as a modal on
 * top. The two switch rows hand the value now shown to a function that stores the opposite, and
 * show what it answers rather than flipping at the tap. The link rows go through `openLink`, and
 * Legal through the navigation, if there is one. Colours come from the live scheme, so they can
 * change apart from the switch's own state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { switchNightMode } from '@/Common/nightMode';
import { separatorColor } from '@/Common/Theme';
import { PRIVACY_POLICY_URL, STORE_LISTING_URL, SUBTITLE_SITE_NAME, SUBTITLE_SITE_URL } from '@/config';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';

import { AboutBox } from './AboutBox';
import { useProfile } from '@/Common/ui/useProfile';

import { HeaderBar } from './HeaderBar';
import { openLink } from './openLink';
import { ScreenContainer } from './ScreenContainer';
import { type ScreenNavigation, useBackToPrevious } from './useBackToPrevious';
import { storedBackgroundPlay, switchBackgroundPlay } from './settingsChains';

/**
 * Also caps the check box icon, at 50 - 6 = 44, so that it cannot outgrow its row on a large
 * window.
 */
const ROW_HEIGHT = 50;

interface RowProps {
  label: string;
  /** The name a screen reader says, when it is not the label. */
  name?: string;
  /**
   * Gets no new value; the row only reports the press and redraws when `checked` changes.
   */
  onPress: () => void;
  /** A check box at the right, showing this. */
  checked?: boolean;
  /**
   * The check box icon takes the same ID with `-box` added.
   */
  testID: string;
}

/**
 * One component serves both kinds of row: giving `checked` makes it a checkbox with an icon,
 * leaving it out makes it a plain button.
 */
function Row({ label, name, onPress, checked, testID }: RowProps) {
  const scheme = useLiveScheme();
  const { pw } = useHomeSizes();
  // Tested against undefined, not for truth, because false still means a checkbox, only an empty
  // one.
  const box = checked !== undefined;
  return (
    <Pressable
      testID={testID}
      role={box ? 'checkbox' : 'button'}
      aria-label={name ?? label}
      aria-checked={box ? checked : undefined}
      onPress={onPress}
      style={[styles.row, { borderBottomColor: separatorColor(scheme) }]}
    >
      <Text style={[styles.label, { color: scheme.fontPrimary }]}>{label}</Text>
      {box && (
        <MaterialIcons
          testID={`${testID}-box`}
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={Math.min(pw(7), ROW_HEIGHT - 6)}
          color={scheme.foreground}
        />
      )}
    </Pressable>
  );
}

/** The Settings route: night mode and background play, the links, Legal and the About box. */
export default function SettingsScreen({ navigation }: { navigation?: ScreenNavigation }) {
  const scheme = useLiveScheme();
  // The scheme gives only the starting value; after that the label and box follow what
  // `switchNightMode` answers.
  const [nightmode, setNightmode] = useState(scheme.nightmode);
  // Shown as off until the stored flag has been read.
  const [backgroundPlay, setBackgroundPlay] = useState(false);
  const [showAboutApp, setShowAboutApp] = useState(false);
  // Tells late answers from the store whether the screen is still there; a ref, so changing it
  // draws nothing.
  const mounted = useRef(true);
  // a press while the About box shows closes the box
  const back = useBackToPrevious(navigation, () => {
    // Reads `showAboutApp` of the latest drawing, since the hook replaces its kept callback each
    // time. Answering false lets the press go back; the header's button does not ask here.
    if (!showAboutApp) return false;
    setShowAboutApp(false);
    return true;
  });

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref; with only the initial true, every later answer would be dropped.
    mounted.current = true;
    void storedBackgroundPlay().then((stored) => {
      // Undefined means nothing is stored, and the initial false stays.
      if (mounted.current && stored !== undefined) setBackgroundPlay(stored);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Passes the value shown at the tap, so two taps before the first answer both ask for the same
  // change and do not cancel out.
  const onNightMode = () => {
    void switchNightMode('settings', nightmode).then((now) => mounted.current && setNightmode(now));
  };
  const onBackgroundPlay = () => {
    // An undefined answer, when the flag cannot be read back, leaves the box as it was.
    void switchBackgroundPlay(backgroundPlay).then((now) => {
      if (mounted.current && now !== undefined) setBackgroundPlay(now);
    });
  };

  // Bounds the rows and gives night mode a fixed spoken name; in other profiles the name falls
  // back to the changing label.
  const wide = useProfile() === 'wide';
  return (
    <SafeAreaView style={styles.safe}>
      <ScreenContainer testID="settings-screen" backgroundColor={scheme.background}>
        <HeaderBar heading="Settings" onPress={back} />
        {/* a wide window keeps the rows to a readable width, each box near its label */}
        <View style={wide ? styles.bounded : null}>
          <Row
            testID="settings-night-mode"
            label={nightmode ? 'Turn off Night Mode' : 'Turn on Night Mode'}
            // the shown label says what a press does; a checkbox's name stays put while its checked state changes
            name={wide ? 'Night Mode' : undefined}
            checked={nightmode}
            onPress={onNightMode}
          />
          <Row
            testID="settings-background-play"
            label="Play in Background"
            checked={backgroundPlay}
            onPress={onBackgroundPlay}
          />
          <Row testID="settings-privacy" label="Privacy Policy" onPress={() => openLink(PRIVACY_POLICY_URL)} />
          <Row testID="settings-legal" label="Legal" onPress={() => navigation?.navigate('Legal')} />
          <Row
            testID="settings-subtitles"
            label={`Subtitles Provided by ${SUBTITLE_SITE_NAME}`}
            onPress={() => openLink(SUBTITLE_SITE_URL)}
          />
          <Row
            testID="settings-rate"
            label="Rate Quillon Player on Playstore"
            onPress={() => openLink(STORE_LISTING_URL)}
          />
          <Row testID="settings-about" label="About Quillon Player" onPress={() => setShowAboutApp(true)} />
        </View>
        <View style={styles.rest} />
      </ScreenContainer>
      <AboutBox
        visible={showAboutApp}
        onClose={() => setShowAboutApp(false)}
        onCheckForUpdates={() => openLink(STORE_LISTING_URL)}
      />
    </SafeAreaView>
  );
}

/**
 * `bounded` fills the width up to 720 and is then centred: a column 1200 wide leaves 240 at each
 * side. `rest` takes the height left below the rows.
 */
const styles = StyleSheet.create({
  bounded: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  safe: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
  },
  label: { fontFamily: 'Quicksand-Regular' },
  rest: { flex: 1 },
});
