// Test-only screens, reachable only in a build made with EXPO_PUBLIC_HARNESS set.
import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VideoPlayer } from '@/Components/VideoPlayer/VideoPlayer';
import { PlatformHosts } from '@/platform/hosts';
import type { TrackSelection, VideoLoadData } from '@/Components/VideoPlayer/types';
import { parseSRT } from '@/subtitles/parseSRT';
import type { SubtitleCue } from '@/subtitles/types';

import quicksandLight from '../../assets/fonts/Quicksand-Light.ttf';
import quicksandRegular from '../../assets/fonts/Quicksand-Regular.ttf';
import { type HarnessQuery, isInlineSrt, readQuery } from './query';

/**
 * What the harness holds in place of a real host: values passed down to the player as props, and
 * reports from the player that are only written out for the browser tests.
 */
interface State {
  paused: boolean;
  /**
   * Starts true and drops to false on end or error; replay and a source switch raise it again. It
   * is separate from `paused`, which the play and pause controls change.
   */
  isPlaying: boolean;
  subtitle: SubtitleCue[] | null;
  log: string[];
  /**
   * Null until the first load report. Track reports that arrive before it are dropped, as there is
   * no load data to merge them into.
   */
  load: VideoLoadData | null;
  /**
   * Message of the last playback error, shown only in the log's data attributes; the player's own
   * `error` prop comes from the query.
   */
  error: string | null;
  progress: number;
  source: string;
  audio: TrackSelection | undefined;
}

/**
 * Kept outside the component so that the player gets the same object on every render.
 */
const SUBTITLE_STYLE = { position: 'bottom', size: 20, color: 'white' };

/** Mounts one player full window with a host that records what the player reports. */
class PlayerHarness extends React.Component<{ query: HarnessQuery }, State> {
  /**
   * Null before mounting and after unmounting, so callers guard each use.
   */
  private player: VideoPlayer | null = null;

  /**
   * The query seeds these fields once, and later changes happen in state alone. Settings such as
   * pan, text track and control timeout are instead read from the query at each render.
   */
  override state: State = {
    paused: this.props.query.paused,
    isPlaying: true,
    subtitle: null,
    log: [],
    load: null,
    error: null,
    progress: 0,
    source: this.props.query.source,
    audio: this.props.query.audio,
  };

  /** Chooses the next audio track of the load report, as the Player Settings panel's chips do. */
  private nextAudioTrack = () => {
    const tracks = this.state.load?.audioTracks ?? [];
    if (tracks.length === 0) return;
    // A selection that is not by index, or no selection at all, counts as the first track being
    // current, so the first press moves to the second track.
    const now = this.state.audio?.type === 'index' ? this.state.audio.value : tracks[0].index;
    const at = tracks.findIndex((track) => track.index === now);
    // The remainder wraps round: with two tracks and the second current, (1 + 1) % 2 gives the
    // first. If the current index is not in the list, `findIndex` returns -1 and the sum is 0,
    // again the first.
    this.setState({ audio: { type: 'index', value: tracks[(at + 1) % tracks.length].index } });
  };

  /** Starts the other video the way the host does: fade out, new source, then onVideoChange. */
  private switchSource = () => {
    const { source, alternate } = this.props.query;
    if (!alternate) return;
    this.player?.fadeOut();
    // `onVideoChange` runs in the callback, once the new source has been rendered into the player;
    // called directly after `setState` it could run while the old source was still in place.
    // `isPlaying` is raised because an ended or failed video leaves it false.
    this.setState(
      (state) => ({ source: state.source === source ? alternate : source, isPlaying: true }),
      () => this.player?.onVideoChange(),
    );
  };

  override componentDidMount() {
    // The app loads its typefaces at its root, which the harness replaces.
    void Font.loadAsync({ 'Quicksand-Regular': quicksandRegular, 'Quicksand-Light': quicksandLight }).catch(() => {});
    const { cues } = this.props.query;
    if (!cues) return;
    // Inline subtitle text is parsed at once; anything else is taken as an address to fetch, so
    // those cues appear some time after mounting.
    if (isInlineSrt(cues)) this.setState({ subtitle: parseSRT(cues) });
    else
      void fetch(cues)
        .then((answer) => answer.text())
        .then((text) => this.setState({ subtitle: parseSRT(text) }));
  }

  /**
   * Keeps the newest 50 entries: the last 49 plus this one. The updater form matters because
   * several reports can arrive before a render, and each must build on the one before.
   */
  private record(entry: string) {
    this.setState((state) => ({ log: [...state.log.slice(-49), entry] }));
  }

  private seekBy(seconds: number) {
    const player = this.player;
    if (!player) return;
    // Stops at the start: 30 back from 12 s gives 0, not -18. No upper limit is applied here.
    player.seekTo(Math.max(player.calculateTimeFromSeekerPosition() + seconds, 0));
  }

  override render() {
    const { query } = this.props;
    const { load } = this.state;
    // Builds a handler that only logs its name, for controls whose effect lies in the host; the
    // tests can then see that the press got through.
    const press = (name: string) => () => this.record(name);
    return (
      <View style={styles.root}>
        <VideoPlayer
          ref={(player) => {
            // This function is new on each render, so React calls it with null and then with the
            // player again after every update.
            this.player = player;
          }}
          source={{ uri: this.state.source }}
          title="Harness video"
          paused={this.state.paused}
          isPlaying={this.state.isPlaying}
          playerProperties={query.profile}
          subtitle={this.state.subtitle}
          subtitleProps={SUBTITLE_STYLE}
          videoInFavs="favorite-border"
          selectedAudioTrack={this.state.audio}
          selectedTextTrack={query.text}
          stereoPan={query.pan}
          controlTimeout={query.controlTimeout}
          error={query.error || undefined}
          playInBackground={query.background}
          onLoadStart={() => this.record('loadStart')}
          onLoad={(data) => {
            this.record('load');
            this.setState({ load: data });
          }}
          onAudioTracks={({ audioTracks }) =>
            this.setState((s) => (s.load ? { load: { ...s.load, audioTracks } } : null))
          }
          onTextTracks={({ textTracks }) => this.setState((s) => (s.load ? { load: { ...s.load, textTracks } } : null))}
          onProgress={(data) => this.setState({ progress: data.currentTime })}
          onEnd={() => {
            // Logs the end and clears `isPlaying` but leaves `paused` alone, which is why replay
            // sets both.
            this.record('end');
            this.setState({ isPlaying: false });
          }}
          onError={(error) => {
            this.record('error');
            this.setState({ error: error.error.message, isPlaying: false });
          }}
          onPlaybackRefused={() => {
            // As the host does: show the paused state, so the user's press starts playback.
            this.record('refused');
            this.setState({ paused: true });
          }}
          togglePlayPauseOnPress={() => this.setState((s) => ({ paused: !s.paused }))}
          setPlay={() => this.setState({ paused: false })}
          pauseVideo={() => this.setState({ paused: true })}
          seekBack={() => this.seekBy(-30)}
          seekForward={() => this.seekBy(30)}
          replayOnPress={() => {
            // Playback position and seeker are reset separately, then both flags are set so the
            // video runs even if it had ended or was paused.
            this.player?.seekTo(0);
            this.player?.setSeekerPosition(0);
            this.setState({ isPlaying: true, paused: false });
          }}
          onBack={press('back')}
          onPressAdd={press('add')}
          onPressHeart={press('heart')}
          shareOnPress={press('share')}
          playlistOnPress={press('playlist')}
          showMenu={press('menu')}
          onPressOrientation={press('orientation')}
          enterPipMode={press('pip')}
          onBackgroundPress={press('background')}
          nextOnPress={press('next')}
          previousOnPress={press('previous')}
          onEnterFullscreen={press('enterFullscreen')}
          onExitFullscreen={press('exitFullscreen')}
          onFullscreenToggle={press('fullscreenToggle')}
        />
        {query.audioSwitch ? (
          <Text testID="harness-audio" style={styles.audio} onPress={this.nextAudioTrack}>
            audio
          </Text>
        ) : null}
        {query.alternate ? (
          <Text testID="harness-switch" style={styles.switch} onPress={this.switchSource}>
            switch
          </Text>
        ) : null}
        <Text
          testID="harness-log"
          style={styles.log}
          // react-native-web writes dataSet as data-* attributes; the browser tests read them.
          {...({
            dataSet: {
              duration: load ? String(load.duration) : '',
              audioTracks: load ? JSON.stringify(load.audioTracks) : '',
              textTracks: load ? JSON.stringify(load.textTracks) : '',
              paused: String(this.state.paused),
              progress: String(this.state.progress),
              error: this.state.error ?? '',
            },
          } as object)}
        >
          {this.state.log.join(' ')}
        </Text>
        {/* the player's toasts */}
        <PlatformHosts />
      </View>
    );
  }
}

/**
 * Without a `window` there is no address to read, so the query is parsed from an empty string.
 */
export function HarnessRoot() {
  const search = typeof window === 'undefined' ? '' : window.location.search;
  return <PlayerHarness query={readQuery(search)} />;
}

/**
 * The root fills the window, while the switch, audio and log texts sit small in its corners, away
 * from the middle of the player.
 */
const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'black' },
  switch: { position: 'absolute', left: 0, top: 0, color: 'gray', fontSize: 8 },
  audio: { position: 'absolute', right: 0, top: 0, color: 'gray', fontSize: 8 },
  log: { position: 'absolute', left: 0, bottom: 0, color: 'gray', fontSize: 8, opacity: 0.6 },
});
