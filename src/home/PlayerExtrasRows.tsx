/** The Player Settings rows of chapters, the A–B repeat, frame steps, snapshots, the sound's delay and bookmarks. */
import React, { useCallback, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AUDIO_DELAY_STEP_MS } from '@/Components/VideoPlayer/audioDelay';
import { preciseTime } from '@/Components/VideoPlayer/frameStep';
import { delayText } from '@/Components/VideoPlayer/labels';
import { NO_AUDIO_GRAPH } from '@/Components/VideoPlayer/PlayerExtras';
import { formatTime } from '@/Components/VideoPlayer/time';
import type { PlayerExtrasHandle, PlayerExtrasView } from '@/Components/VideoPlayer/types';
import type { Bookmark } from '@/data/bookmarks';

import { Badge, Caption } from './settingsControls';

/**
 * A subscribe function that never calls its listener and returns an unsubscribe that does nothing.
 * It lives outside the components so that its identity stays the same between renders.
 */
const NOTHING = () => () => {};

/** The player's extras as they are now, redrawn on each change. */
function useExtras(extras: PlayerExtrasHandle | undefined): PlayerExtrasView | null {
  // Memoised on `extras`, because useSyncExternalStore drops and renews its subscription whenever
  // it gets a different subscribe function. A new player handle therefore moves the subscription
  // over, while an ordinary redraw leaves it alone.
  const subscribe = useCallback((listener: () => void) => extras?.subscribe(listener) ?? NOTHING(), [extras]);
  // React compares the results of `view()` by identity, so the handle must return the same object
  // until something changes; a fresh object on each call would redraw without end. With no player
  // the snapshot is null.
  return useSyncExternalStore(
    extras ? subscribe : NOTHING,
    () => extras?.view() ?? null,
    () => null,
  );
}

/**
 * `line` is the colour of the hairline under the row, handed down so that these rows match the
 * rest of the sheet.
 */
function Row({ caption, line, children }: { caption: string; line: string; children: React.ReactNode }) {
  return (
    <View style={[styles.section, { borderBottomColor: line }]}>
      <Caption text={caption} />
      {children}
    </View>
  );
}

/**
 * Without `size` the text keeps the platform's default size, since the style sets none. The
 * style's minimum width keeps the neighbouring badges from shifting as short values change.
 */
function Value({ text, testID, size }: { text: string; testID?: string; size?: number }) {
  return (
    <Text style={[styles.value, { fontSize: size }]} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The ends are compared with null, not tested for truth, so a repeat that starts at 0 still counts
 * as set. With `a` at 5 and `b` null the text is "A" and the time of 5; with both set it is the
 * two times joined by a dash; without `a` it is "Off", whatever `b` holds.
 */
function loopText(view: PlayerExtrasView): string {
  const { a, b } = view.loop;
  if (a === null) return 'Off';
  return b === null ? `A ${preciseTime(a)}` : `${preciseTime(a)} – ${preciseTime(b)}`;
}

function BookmarkLine({ bookmark, extras }: { bookmark: Bookmark; extras: PlayerExtrasHandle }) {
  // A draft of the name, read from the bookmark only when the line is first mounted. Typing
  // changes the draft alone, while the badges' names go on using the stored one.
  const [name, setName] = useState(bookmark.name);
  // Runs on leaving the field and on submitting it, so one edit can store the same name twice;
  // renaming has to bear that.
  const keep = () => {
    // Trimming serves only the test: " Intro " is passed on with its spaces, while a name of
    // spaces alone is dropped and the stored one comes back into the field.
    if (name.trim()) extras.renameBookmark(bookmark.id, name);
    else setName(bookmark.name);
  };
  return (
    <View style={styles.bookmark} role="listitem" testID="bookmark">
      <Badge
        name={`Jump to ${bookmark.name} at ${formatTime(bookmark.time, Infinity)}`}
        text={formatTime(bookmark.time, Infinity)}
        onPress={() => extras.jumpTo(bookmark.time)}
      />
      <TextInput
        value={name}
        onChangeText={setName}
        onBlur={keep}
        onSubmitEditing={keep}
        aria-label={`Name of the bookmark at ${formatTime(bookmark.time, Infinity)}`}
        style={styles.name}
      />
      <Badge name={`Delete ${bookmark.name}`} text="Delete" onPress={() => extras.removeBookmark(bookmark.id)} />
    </View>
  );
}

/**
 * Draws nothing of its own state: the values come from the player's view, and the badges call the
 * player's handle, whose change notice then redraws the rows.
 */
export function PlayerExtrasRows({
  extras,
  line,
  valueSize,
}: {
  extras: PlayerExtrasHandle | undefined;
  line: string;
  valueSize?: number;
}) {
  // Called before the early return below, as hooks must run in the same order on each render.
  const view = useExtras(extras);
  if (!extras || !view) return null;
  // A video with chapters but no current one shows a dash; one without chapters says so. A step of
  // 0 is the reset for the sound's delay, and where the audio graph can't be used the reason
  // replaces the buttons. The bookmark key joins the video's address to the id, so a change of
  // video builds new lines and no half-typed name is carried over to another video's bookmark.
  return (
    <>
      <Row caption="Chapters" line={line}>
        <View style={styles.inline}>
          <Badge name="Previous chapter" text="‹ Previous" onPress={() => extras.previousChapter()} />
          <Value
            text={view.chapters.length ? (view.currentChapter?.title ?? '—') : 'None in this video'}
            testID="current-chapter"
            size={valueSize}
          />
          <Badge name="Next chapter" text="Next ›" onPress={() => extras.nextChapter()} />
        </View>
      </Row>
      <Row caption="A–B Repeat" line={line}>
        <View style={styles.inline}>
          <Badge name="Set A" text="Set A" onPress={() => extras.loopStep('a')} />
          <Badge name="Set B" text="Set B" onPress={() => extras.loopStep('b')} />
          <Badge name="Clear repeat" text="Clear" onPress={() => extras.loopStep('clear')} />
          <Value text={loopText(view)} testID="loop-value" size={valueSize} />
        </View>
      </Row>
      <Row caption="Frame" line={line}>
        <View style={styles.inline}>
          <Badge name="Previous frame" text="‹ Frame" onPress={() => extras.stepFrame(-1)} />
          <Badge name="Next frame" text="Frame ›" onPress={() => extras.stepFrame(1)} />
          <Badge name="Save snapshot" text="Snapshot" onPress={() => extras.saveSnapshot()} />
        </View>
      </Row>
      <Row caption="Audio Delay" line={line}>
        {view.audioGraphUsable ? (
          <View style={styles.inline}>
            <Badge
              name={`Sound ${AUDIO_DELAY_STEP_MS} ms earlier`}
              text="−"
              onPress={() => extras.stepAudioDelay(-AUDIO_DELAY_STEP_MS)}
            />
            <Value text={delayText(view.audioDelayMs)} testID="audio-delay" size={valueSize} />
            <Badge
              name={`Sound ${AUDIO_DELAY_STEP_MS} ms later`}
              text="+"
              onPress={() => extras.stepAudioDelay(AUDIO_DELAY_STEP_MS)}
            />
            <Badge name="Reset audio delay" text="Reset" onPress={() => extras.stepAudioDelay(0)} />
          </View>
        ) : (
          <Value text={view.audioGraphReason ?? NO_AUDIO_GRAPH} testID="audio-delay" size={valueSize} />
        )}
      </Row>
      <Row caption="Bookmarks" line={line}>
        <View style={styles.inline}>
          <Badge name="Add bookmark" text="Add bookmark" onPress={() => extras.addBookmark()} />
        </View>
        <View role="list" aria-label="Bookmarks">
          {view.bookmarks.map((bookmark) => (
            <BookmarkLine key={`${view.uri}-${bookmark.id}`} bookmark={bookmark} extras={extras} />
          ))}
        </View>
      </Row>
    </>
  );
}

/**
 * The badge rows wrap, as the sheet can be too narrow for one line, and `rowGap` keeps the wrapped
 * lines apart.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  inline: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 6, marginLeft: -8, rowGap: 6 },
  value: { color: 'white', fontFamily: 'Quicksand-Light', minWidth: 70, textAlign: 'center', marginHorizontal: 8 },
  bookmark: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginLeft: -8 },
  name: {
    flex: 1,
    color: 'white',
    fontFamily: 'Quicksand-Regular',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.5)',
    paddingVertical: 2,
    marginHorizontal: 8,
  },
});
