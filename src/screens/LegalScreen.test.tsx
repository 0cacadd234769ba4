/*
 * Renders the screen against a fake platform whose licence list each test supplies, then checks
 * the rows, the link, the night colours and the failure text. Each test installs the platform
 * before rendering and waits for the list to settle before looking at the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setColorScheme } from '@/Common/Theme';
import { installPlatform } from '@/platform';
import type { LicenceEntry } from '@/platform/licences/types';

import LegalScreen from './LegalScreen';

/**
 * One entry with a text address and one without, to cover both the link and the plain form of a
 * row.
 */
const ENTRIES: LicenceEntry[] = [
  { name: 'react', version: '19.2.3', licence: 'MIT', text: 'http://app/licences/react@19.2.3.txt' },
  { name: 'no-text', version: '1.0.0', licence: 'UNKNOWN' },
];

/**
 * Returns the array that the fake openURL fills, so a test can read the addresses after pressing a
 * link.
 */
function setup(list: () => Promise<LicenceEntry[]>) {
  const opened: string[] = [];
  installPlatform({
    licences: { list },
    linking: { openURL: async (url: string) => void opened.push(url) },
    backButton: {
      // Stubs that do nothing, standing in for the back button service.
      addListener: () => ({ remove: () => {} }),
      stepBack: () => false,
      addScreenListener: () => ({ remove: () => {} }),
    },
  });
  return opened;
}

// the first render loads the screen's modules, which takes seconds on a busy machine
jest.setTimeout(30_000);

/**
 * A zero timeout fires after the promise callbacks already queued, so the list's state update
 * lands inside act.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

// Called without arguments after each test, because one test passes colours of its own.
afterEach(() => setColorScheme());

describe('LegalScreen', () => {
  it('lists the shipped packages; a licence name opens its text with the link opener', async () => {
    const opened = setup(async () => ENTRIES);
    render(<LegalScreen />);
    await settle();
    // Both entries get a row, with or without a licence text.
    expect(screen.getAllByTestId('legal-credit')).toHaveLength(2);
    expect(screen.getByText('react 19.2.3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('MIT licence of react'));
    expect(opened).toEqual(['http://app/licences/react@19.2.3.txt']);
    // a package without a known text shows its licence name, not a link
    expect(screen.queryByLabelText('UNKNOWN licence of no-text')).toBeNull();
    expect(screen.getByText('UNKNOWN')).toBeTruthy();
  });

  it('draws the opening sentence in fontPrimary, so it reads in night mode', async () => {
    setColorScheme(true, '#000d1a', '#b06ab3', '#000d1a', 'white', 'black', '#b06ab3', 'black');
    setup(async () => ENTRIES);
    render(<LegalScreen />);
    await settle();
    expect(screen.getByTestId('legal-intro')).toHaveStyle({ color: 'white' });
    expect(screen.getByText('react 19.2.3')).toHaveStyle({ color: 'white' });
  });

  it('says so when the list cannot be loaded', async () => {
    // The async function turns the throw into a rejected promise, which is the path the screen
    // handles.
    setup(async () => {
      throw new Error('404');
    });
    render(<LegalScreen />);
    await settle();
    expect(screen.getByText('The list of libraries could not be loaded.')).toBeTruthy();
  });
});
