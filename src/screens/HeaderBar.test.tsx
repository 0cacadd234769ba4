/*
 * Renders the bar with different props and checks which parts appear, since the optional parts
 * exclude one another. Elements are found by test id or accessibility label, and rerender swaps
 * the whole set of props on the same mounted bar.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { HeaderBar } from './HeaderBar';

/**
 * Merges the style array into one object, later entries winning, so a test sees the effective
 * value. It throws when the id is not drawn.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('HeaderBar', () => {
  it('draws no title without a heading; the back button calls onPress', () => {
    const onPress = jest.fn();
    render(<HeaderBar onPress={onPress} />);
    expect(screen.queryByTestId('header-heading')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('takes 83 % left-aligned beside the back button, 93 % centred with leftButtonInvisible', () => {
    const { rerender } = render(<HeaderBar heading="Settings" />);
    // toMatchObject compares only the keys named here; other style entries may change freely.
    expect(flat('header-heading')).toMatchObject({ width: '83%', textAlign: 'left', color: 'white', fontSize: 20 });
    rerender(<HeaderBar heading="Settings" leftButtonInvisible />);
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(flat('header-heading')).toMatchObject({ width: '93%', textAlign: 'center' });
  });

  // No leftButtonInvisible is passed, so the image alone must displace the back button.
  it('draws leftImage in place of the back button', () => {
    render(<HeaderBar heading="x" leftImage={{ uri: 'logo.png' }} />);
    expect(screen.getByTestId('header-left-image')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('shows both right buttons calling onPressRightButton, or only the spinner while working', () => {
    const onRight = jest.fn();
    const { rerender } = render(
      <HeaderBar rightButtonIcon="search" rightButtonIcon2="more-vert" onPressRightButton={onRight} />,
    );
    fireEvent.press(screen.getByTestId('header-right-1'));
    fireEvent.press(screen.getByTestId('header-right-2'));
    // Two presses on two different buttons reach the one handler, hence the count of 2.
    expect(onRight).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('header-working')).toBeNull();

    // Both icons are still given, so it is isWorking alone that removes the buttons.
    rerender(<HeaderBar rightButtonIcon="search" rightButtonIcon2="more-vert" isWorking />);
    expect(screen.getByTestId('header-working')).toBeTruthy();
    expect(screen.queryByTestId('header-right-1')).toBeNull();
    expect(screen.queryByTestId('header-right-2')).toBeNull();

    // without rightButtonIcon there is no right-hand part, working or not
    rerender(<HeaderBar isWorking />);
    expect(screen.queryByTestId('header-working')).toBeNull();
  });
});
