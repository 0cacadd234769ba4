/*
 * Loads the licence list from the platform once on mounting and shows it as a scrolling list under
 * a title bar. The listing moves from loading to either ready or failed and stays there, as
 * nothing retries. Each row draws one package and hands its licence address to openLink when
 * pressed.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { platform } from '@/platform';
import type { LicenceEntry } from '@/platform/licences/types';

import { HeaderBar } from './HeaderBar';
import { ScreenContainer } from './ScreenContainer';
import { openLink } from './openLink';
import { type ScreenNavigation, useBackToPrevious } from './useBackToPrevious';

/** Link blues that read on the day and the night background alike. */
const LINK_BLUE = { day: '#1e6fd9', night: '#6ea8ff' };

/**
 * Entries exist only in the ready state, so the type checker makes code test the state before
 * reading them.
 */
type Listing = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; entries: LicenceEntry[] };

function Credit({ entry }: { entry: LicenceEntry }) {
  const scheme = useLiveScheme();
  // Held in a const so that the check for a present text still counts inside the onPress closure;
  // an undefined or empty text gives a plain label instead of a link.
  const { text } = entry;
  return (
    <View testID="legal-credit" style={styles.credit}>
      <Text style={[styles.creditText, { color: scheme.fontPrimary }]}>
        {entry.name} {entry.version}
      </Text>
      {text ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`${entry.licence} licence of ${entry.name}`}
          onPress={() => openLink(text)}
          style={styles.link}
        >
          <Text style={[styles.creditText, { color: scheme.nightmode ? LINK_BLUE.night : LINK_BLUE.day }]}>
            {entry.licence}{' '}
          </Text>
        </Pressable>
      ) : (
        <Text style={[styles.creditText, { color: scheme.fontPrimary }]}>{entry.licence} </Text>
      )}
    </View>
  );
}

/** The Legal route: the open-source packages this build ships, each linked to its licence text. */
export default function LegalScreen({ navigation }: { navigation?: ScreenNavigation }) {
  const scheme = useLiveScheme();
  const back = useBackToPrevious(navigation);
  const [listing, setListing] = useState<Listing>({ state: 'loading' });

  // The empty dependency list asks for the licences once per mount.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let current = true;
    // Both handlers go to one then call: the second catches a rejected list, and exactly one of
    // them runs.
    platform()
      .licences.list()
      .then(
        (entries) => current && setListing({ state: 'ready', entries }),
        () => current && setListing({ state: 'failed' }),
      );
    return () => {
      current = false;
    };
  }, []);

  // Passed as the list's header, so it scrolls with the rows and is visible while loading and
  // after a failure.
  const intro = (
    <Text testID="legal-intro" style={[styles.intro, { color: scheme.fontPrimary }]}>
      Quillon Player uses the following open source libraries:
    </Text>
  );

  // The list has no rows while loading, after a failure or when no packages came back, but only
  // the failure prints a message. Row keys join name and version, so two versions of one package
  // stay distinct, while the same pair must not occur twice.
  return (
    <SafeAreaView style={styles.safe}>
      <ScreenContainer testID="legal-screen" backgroundColor={scheme.background}>
        <HeaderBar heading="Legal" onPress={back} mainStyle={styles.header} />
        <FlatList
          data={listing.state === 'ready' ? listing.entries : []}
          keyExtractor={(entry) => `${entry.name}@${entry.version}`}
          renderItem={({ item }) => <Credit entry={item} />}
          ListHeaderComponent={intro}
          ListEmptyComponent={
            listing.state === 'failed' ? (
              <Text style={[styles.creditText, styles.credit, { color: scheme.fontPrimary }]}>
                The list of libraries could not be loaded.
              </Text>
            ) : null
          }
          contentContainerStyle={styles.list}
        />
      </ScreenContainer>
    </SafeAreaView>
  );
}

/**
 * creditText sets no colour, so each text using it adds one from the scheme or the link blues.
 */
const styles = StyleSheet.create({
  safe: { flex: 1 },
  header: { elevation: 1 },
  list: { paddingHorizontal: 15, paddingBottom: 24 },
  intro: { fontFamily: 'Quicksand-Regular', fontSize: 18, marginVertical: 14 },
  credit: { marginBottom: 12 },
  creditText: { fontFamily: 'Quicksand-Regular' },
  link: { alignSelf: 'flex-start' },
});
