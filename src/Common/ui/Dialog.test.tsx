/*
 * Renders a visible dialog with no third action and presses the backdrop, the blank button and the
 * positive one in turn, counting the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Dialog } from './Dialog';

describe('Dialog', () => {
  it('runs the negative action for the backdrop; a missing third button is present, blank and inert', () => {
    const negative = jest.fn();
    const positive = jest.fn();
    render(
      <Dialog
        testID="d"
        visible
        heading="Delete this Playlist"
        negativeText="Cancel"
        negativeOnPress={negative}
        positiveText="Delete"
        positiveOnPress={positive}
      />,
    );
    expect(screen.getByText('Delete this Playlist')).toBeTruthy();
    // The backdrop is looked up with hidden elements included, as the query may otherwise pass
    // over it.
    fireEvent(screen.getByTestId('d-backdrop', { includeHiddenElements: true }), 'responderRelease');
    expect(negative).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('d-alternate'));
    expect(screen.getByTestId('d-alternate')).toHaveTextContent('');
    fireEvent.press(screen.getByText('Delete'));
    expect(positive).toHaveBeenCalledTimes(1);
    // Still one: neither the blank button nor Delete ran the negative action.
    expect(negative).toHaveBeenCalledTimes(1);
  });
});
