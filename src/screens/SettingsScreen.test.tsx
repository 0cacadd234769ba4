/*
 * Runs the Settings screen against an in-memory platform and checks what it stores, shows, opens
 * and navigates to. `setup` installs a new platform for each case and hands back its records.
 * Writes stay pending until `finishWrites`, so a case can press again while an earlier write is
 * still under way. The usual order is setup, render, `settle` for the first read, press,
 * `finishWrites`, then the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { COLOR_SCHEME, setColorScheme } from '@/Common/Theme';
import { PRIVACY_POLICY_URL, STORE_LISTING_URL, SUBTITLE_SITE_NAME, SUBTITLE_SITE_URL } from '@/config';
import { installPlatform } from '@/platform';
import { memoryStore } from '@/platform/store/memory';

import SettingsScreen from './SettingsScreen';

// Icons become plain text holding the glyph name, so a check box's state can be read as text.
// React Native is required inside the factory because Jest hoists this call above the imports.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // Passes the test ID on, which is how the `-box` elements are found.
    default: ({ name, testID }: { name: string; testID?: string }) => <Text testID={testID}>{name}</Text>,
  };
});

/** A store whose writes finish only when the test lets them. */
function slowStore(initial: Record<string, string> = {}) {
  const store = memoryStore(initial);
  const pending: (() => void)[] = [];
  return {
    ...store,
    // Queues the write instead of doing it: the map changes and the promise resolves only when
    // `finishWrites` runs the queued function.
    setItem: (key: string, value: string) =>
      new Promise<void>((done) =>
        pending.push(() => {
          store.data.set(key, value);
          done();
        }),
      ),
    async finishWrites() {
      await act(async () => {
        // `splice(0)` empties the queue as it takes it, so a write started by one of these
        // completions waits for the next call.
        for (const finish of pending.splice(0)) finish();
        // A zero timeout runs after the pending promise callbacks, so the read back and the state
        // change it leads to happen inside `act`.
        await new Promise((r) => setTimeout(r, 0));
      });
    },
  };
}

/**
 * Call it before rendering, since the screen asks the installed platform for its services.
 * `initial` holds raw stored strings, so values must already be JSON.
 */
function setup(initial: Record<string, string> = {}) {
  const store = slowStore(initial);
  const opened: string[] = [];
  const backListeners: (() => boolean)[] = [];
  installPlatform({
    store,
    linking: { openURL: async (url: string) => void opened.push(url) },
    backButton: {
      addListener: () => ({ remove: () => {} }),
      // False makes the back action go on to `navigation.goBack`, the call the last case counts.
      stepBack: () => false,
      addScreenListener(listener: () => boolean) {
        backListeners.push(listener);
        // Removal shortens the array, so its length tells how many screens still listen.
        return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
      },
    },
  });
  // `canGoBack` answers true, which keeps the back action off its path to Home.
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  return { store, opened, backListeners, navigation };
}

// the first render loads the screen's modules, which takes seconds on a busy machine
jest.setTimeout(30_000);

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * A key never written reads as null instead of making `JSON.parse` throw.
 */
const stored = (store: { data: Map<string, string> }, key: string) => JSON.parse(store.data.get(key) ?? 'null');

// The colour scheme is shared by the whole module, and the quick-taps case ends in night mode;
// without this the next case would inherit it.
beforeEach(() => setColorScheme());

describe('SettingsScreen', () => {
  it('switches night mode: writes the night preset, reads it back, applies it and relabels the row', async () => {
    const { store } = setup();
    render(<SettingsScreen />);
    await settle();
    expect(screen.getByText('Turn on Night Mode')).toBeTruthy();
    expect(screen.getByTestId('settings-night-mode-box')).toHaveTextContent(/^check-box-outline-blank$/);

    fireEvent.press(screen.getByText('Turn on Night Mode'));
    await store.finishWrites();
    // The list is positional, with the night flag first; the check after switching off reads just
    // that entry.
    expect(stored(store, 'colorScheme')).toEqual({
      listofData: [true, '#000d1a', '#b06ab3', '#000d1a', 'white', 'black', '#b06ab3', 'black'],
    });
    // `iconsColor` is not among the eight stored values, so this also covers what applying the
    // scheme adds.
    expect(COLOR_SCHEME).toMatchObject({ nightmode: true, background: '#000d1a', iconsColor: '#939393' });
    expect(screen.getByText('Turn off Night Mode')).toBeTruthy();
    // The closing `$` matters: without it the pattern would also match `check-box-outline-blank`.
    expect(screen.getByTestId('settings-night-mode-box')).toHaveTextContent(/^check-box$/);
    expect(screen.getByTestId('settings-screen')).toHaveStyle({ backgroundColor: '#000d1a' });

    fireEvent.press(screen.getByText('Turn off Night Mode'));
    await store.finishWrites();
    expect(stored(store, 'colorScheme').listofData[0]).toBe(false);
    expect(COLOR_SCHEME.background).toBe('white');
    expect(screen.getByText('Turn on Night Mode')).toBeTruthy();
  });

  it('two quick taps on a switch each start from the value shown at the tap', async () => {
    const { store } = setup();
    render(<SettingsScreen />);
    await settle();
    // No write finishes between the presses, so both start from false and both store true. Had the
    // second started from the first's result, the switch would end at false.
    fireEvent.press(screen.getByText('Turn on Night Mode'));
    fireEvent.press(screen.getByText('Turn on Night Mode'));
    fireEvent.press(screen.getByText('Play in Background'));
    fireEvent.press(screen.getByText('Play in Background'));
    await store.finishWrites();
    // both chains wrote the same value: the taps do not cancel out
    expect(COLOR_SCHEME.nightmode).toBe(true);
    expect(stored(store, 'backgroundPlay')).toEqual({ bgPlay: true });
    expect(screen.getByTestId('settings-background-play-box')).toHaveTextContent(/^check-box$/);
  });

  it('shows the stored background play; with none stored the box is empty and the first tap stores true', async () => {
    const on = setup({ backgroundPlay: JSON.stringify({ bgPlay: true }) });
    const first = render(<SettingsScreen />);
    await settle();
    expect(screen.getByTestId('settings-background-play-box')).toHaveTextContent(/^check-box$/);
    fireEvent.press(screen.getByText('Play in Background'));
    await on.store.finishWrites();
    expect(stored(on.store, 'backgroundPlay')).toEqual({ bgPlay: false });
    // The first screen has to go before the second setup installs another platform and renders
    // again.
    first.unmount();

    const none = setup();
    render(<SettingsScreen />);
    await settle();
    // With nothing stored the read answers undefined, and the screen keeps its initial false.
    expect(screen.getByTestId('settings-background-play-box')).toHaveTextContent(/^check-box-outline-blank$/);
    fireEvent.press(screen.getByText('Play in Background'));
    await none.store.finishWrites();
    expect(stored(none.store, 'backgroundPlay')).toEqual({ bgPlay: true });
  });

  it('opens the links, goes to Legal, shows the About box, and goes back by the header or the back button', async () => {
    const { opened, backListeners, navigation } = setup();
    const view = render(<SettingsScreen navigation={navigation} />);
    await settle();
    fireEvent.press(screen.getByText('Privacy Policy'));
    fireEvent.press(screen.getByText(`Subtitles Provided by ${SUBTITLE_SITE_NAME}`));
    fireEvent.press(screen.getByText('Rate Quillon Player on Playstore'));
    fireEvent.press(screen.getByText('Legal'));
    expect(navigation.navigate).toHaveBeenCalledWith('Legal');

    fireEvent.press(screen.getByText('About Quillon Player'));
    expect(screen.getByText('version 1.0')).toBeTruthy();
    fireEvent.press(screen.getByText('Check for Updates'));
    // The store listing appears twice, once from the rating row and once from the update button,
    // in the order pressed.
    expect(opened).toEqual([PRIVACY_POLICY_URL, SUBTITLE_SITE_URL, STORE_LISTING_URL, STORE_LISTING_URL]);
    // The backdrop is looked up among hidden elements too, and its touch release is fired
    // directly.
    fireEvent(screen.getByTestId('about-backdrop', { includeHiddenElements: true }), 'responderRelease');
    expect(screen.queryByText('version 1.0')).toBeNull();

    fireEvent.press(screen.getByLabelText('Back'));
    // Just one listener after several renders: the screen subscribes once, not at each drawing.
    expect(backListeners).toHaveLength(1);
    expect(backListeners[0]()).toBe(true);
    // One call from the header's button and one from the back listener, which passes the press on
    // because the About box is closed.
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
    view.unmount();
    // Leaving the screen must drop its listener, or it would go on consuming back presses.
    expect(backListeners).toHaveLength(0);
  });
});
