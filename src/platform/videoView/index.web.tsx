/** The web video view: an HTMLVideoElement keeping react-native-video's prop contract. */
import React, { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { TrackLists, type TrackListsRecord } from '@contract';

import { serverJson, subtitleUrl, tracksUrl } from '@/platform/server';

import { firstMode, useCrossOrigin } from './crossOrigin.web';
import { saveFrame } from './snapshot.web';
import { isHlsAddress } from './hls.web';
import { useHlsSource } from './hlsSource.web';
import { clampPan, clampUnit, objectFit, selectedPosition } from './shared';
import { stereoBalance, type StereoBalance } from './stereo.web';
import { isRemote, wasReached } from './reach.web';
import {
  NETWORK_ERROR,
  type VideoTextTrack,
  type VideoTrack,
  type VideoViewHandle,
  type VideoViewProps,
} from './types';
import { useTextTrackDelay } from './trackDelay.web';
import { knownRoad } from './road.web';
import { setStartingLoad, STARTING_LOAD_MAX_MS } from './startingLoad';
import { type RoadSwitch, useRoad } from './useRoad.web';
import {
  type ElementReports,
  type HeldReports,
  requestPlay,
  usePauseWhenHidden,
  useVideoElement,
} from './useVideoElement.web';

const NO_TRACKS: TrackListsRecord = { audio: [], text: [], chapters: [], frameRate: 0 };

/** The server's probe of a local file; streams and failed probes have no listed tracks. */
async function probeTracks(uri: string): Promise<TrackListsRecord> {
  if (!uri.startsWith('file://') && !uri.startsWith('/')) return NO_TRACKS;
  try {
    return await serverJson(tracksUrl(uri), TrackLists);
  } catch {
    return NO_TRACKS;
  }
}

/** Side-loaded tracks are listed after the embedded ones. */
function withExternal(embedded: VideoTrack[], external: VideoTextTrack[]): VideoTrack[] {
  return [
    ...embedded,
    ...external.map((track, i) => ({ index: embedded.length + i, language: track.language, title: track.title })),
  ];
}

interface AudioTrackLike {
  enabled: boolean;
}

/** Only some browsers expose `audioTracks`; Chromium does so only behind a flag. */
function audioTrackList(element: HTMLVideoElement): ArrayLike<AudioTrackLike> | undefined {
  return (element as HTMLVideoElement & { audioTracks?: ArrayLike<AudioTrackLike> }).audioTracks;
}

export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  const [tracks, setTracks] = useState<TrackListsRecord>(NO_TRACKS);
  /** The probe of the current source; `lists` once it has answered. */
  const probe = useRef<{ uri: string; result: Promise<TrackListsRecord>; lists?: TrackListsRecord } | null>(null);
  const balance = useRef<StereoBalance | null>(null);
  const uri = props.source?.uri ?? '';
  const audioChoice = props.selectedAudioTrack?.type === 'index' ? props.selectedAudioTrack.value : undefined;
  // A change of road for the same file (another audio stream) is no new load: it goes on where it was.
  const switching = useRef<RoadSwitch | null>(null);
  const address = useRoad(element, uri, audioChoice, switching, (message) =>
    props.onError?.({ error: { code: 4, message } }),
  );
  // A playlist plays through hls.js, which gives the element its own source.
  const src = useHlsSource(element, address, {
    failed: (failure) => props.onError?.({ error: failure }),
    // The start asked for before hls.js gave the element its source is made now.
    attached: () => {
      if (element && !latestProps.current.paused) requestPlay(element, refused);
    },
    resume: switching,
  });
  const origin = useCrossOrigin(src);
  const addressRef = useRef(address);
  addressRef.current = address;
  /** A source given ahead of the props (`cue`), and whether it was started at once. */
  const cued = useRef<{ uri: string; play: boolean } | null>(null);
  const held = useRef<HeldReports | null>(null);
  useElementSource(element, src);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        if (!element || !Number.isFinite(seconds)) return;
        const ended = element.ended;
        element.currentTime = Math.max(seconds, 0);
        // A video that played to its end stays paused by itself; while playback is still asked for, a seek
        // plays on from there, as a native player does (repeating a video seeks it to 0).
        if (ended && !latestProps.current.paused) requestPlay(element, refused);
      },
      cue(next: string, play: boolean) {
        cued.current = null;
        if (!element || next === currentUri.current) return;
        const road = knownRoad(next, undefined);
        // only an address this element loads as it is, with no graph or stream player to change first
        if (!road?.url || isHlsAddress(road.url) || firstMode(road.url, window.location.href) !== 'same') return;
        cued.current = { uri: next, play };
        if (element.getAttribute('src') === road.url) return;
        held.current = { uri: next, names: [] };
        element.setAttribute('src', road.url);
        if (!play) return;
        // only a picture shown at once is worth the screen's wait: a later one stays hidden for its step
        setStartingLoad(firstFrameShown(element));
        requestPlay(element, refused);
      },
      saveSnapshot(nameOf: (seconds: number) => string) {
        if (!element) return Promise.reject(new Error('Nothing is playing'));
        return saveFrame(element, currentUri.current, isHlsAddress(addressRef.current), nameOf);
      },
    }),
    [element],
  );

  // The probe starts with the source so the tracks are usually known by the time the metadata is.
  useEffect(() => {
    const result = probeTracks(uri);
    const own: NonNullable<typeof probe.current> = { uri, result };
    probe.current = own;
    setTracks(NO_TRACKS);
    let current = true;
    void result.then((lists) => {
      own.lists = lists;
      if (!current) return;
      setTracks(lists);
      latestProps.current.onMediaInfo?.({ chapters: lists.chapters, frameRate: lists.frameRate });
    });
    return () => {
      current = false;
    };
  }, [uri]);

  const currentUri = useRef(uri);
  currentUri.current = uri;
  const external = props.textTracks;
  const textTracks = useMemo(() => withExternal(tracks.text, external ?? []), [tracks.text, external]);

  // The pause the view makes itself while the page is hidden is not a fact to report.
  const ownPause = useRef(false);
  const latestProps = useRef(props);
  latestProps.current = props;
  const refused = useRef(() =>
    latestProps.current.onPlaybackStateChanged?.({ isPlaying: false, isSeeking: false }),
  ).current;

  const reports: ElementReports = {
    loadStart: () => {
      if (switching.current?.uri !== uri) props.onLoadStart?.({ uri });
    },
    // The load is the element's own fact: it is reported at once, so the seek bar and the time run from
    // the start. A probe that answers later adds its track lists through their own reports.
    loadedMetadata: () => {
      if (!element) return;
      origin.loaded();
      const resume = switching.current;
      if (resume?.uri === uri) {
        switching.current = null;
        if (Math.abs(element.currentTime - resume.time) > 0.5) element.currentTime = resume.time;
        return;
      }
      const own = probe.current?.uri === uri ? probe.current : null;
      const lists = own?.lists ?? NO_TRACKS;
      const { videoWidth: width, videoHeight: height } = element;
      props.onLoad?.({
        duration: Number.isFinite(element.duration) ? element.duration : 0,
        currentTime: element.currentTime,
        naturalSize: { width, height, orientation: width >= height ? 'landscape' : 'portrait' },
        audioTracks: lists.audio,
        textTracks: withExternal(lists.text, external ?? []),
      });
      if (!own || own.lists) return;
      void own.result.then((answered) => {
        if (probe.current !== own) return;
        latestProps.current.onAudioTracks?.({ audioTracks: answered.audio });
        latestProps.current.onTextTracks?.({
          textTracks: withExternal(answered.text, latestProps.current.textTracks ?? []),
        });
      });
    },
    timeUpdate: () => {
      if (!element) return;
      const seekable = element.seekable.length ? element.seekable.end(element.seekable.length - 1) : 0;
      const playable = element.buffered.length ? element.buffered.end(element.buffered.length - 1) : 0;
      props.onProgress?.({ currentTime: element.currentTime, playableDuration: playable, seekableDuration: seekable });
    },
    ended: () => props.onEnd?.(),
    error: () => {
      if (origin.retryWithoutCors()) return;
      const failure = element?.error;
      const error = { code: failure?.code ?? 0, message: failure?.message || 'the video cannot be played' };
      const src = element?.currentSrc || element?.src || '';
      // Nothing loaded from a host on the web: whether it answered at all tells a missing stream from a bad one.
      if (element && element.readyState === 0 && isRemote(src, window.location.href)) {
        void wasReached(src).then((reached) => {
          if (element.currentSrc !== src && element.src !== src) return;
          latestProps.current.onError?.({ error: reached ? error : { code: NETWORK_ERROR, message: 'not reached' } });
        });
        return;
      }
      props.onError?.({ error });
    },
    play: () => balance.current?.resume(),
    playing: () => props.onPlaybackStateChanged?.({ isPlaying: true, isSeeking: false }),
    pause: () => {
      // The pause at the end of the video is reported as the end; the hidden-page pause is the view's own.
      if (ownPause.current || element?.ended) {
        ownPause.current = false;
        return;
      }
      props.onPlaybackStateChanged?.({ isPlaying: false, isSeeking: false });
    },
  };
  useVideoElement(element, reports, held);
  const latestReports = useRef(reports);
  latestReports.current = reports;
  // The cued source's props are drawn: what its element reported meanwhile is reported with them, in
  // a task of its own, after the host's follow-ups of that drawing (as a source set by it reports).
  useLayoutEffect(() => {
    const waiting = held.current;
    if (!waiting) return;
    if (waiting.uri !== uri) {
      held.current = null;
      return;
    }
    setTimeout(() => {
      if (held.current !== waiting) return;
      held.current = null;
      waiting.names.forEach((name) => latestReports.current[name]());
    }, 0);
  }, [uri]);
  usePauseWhenHidden(element, props, ownPause, refused);

  // Requests go in; the element's events (and a refused start) report what actually happened.
  useEffect(() => {
    if (!element || !address) return;
    // a source cued to start at once keeps playing until the host's own start for it arrives
    if (props.paused && cued.current?.uri === uri && cued.current.play) return;
    // the host's start has come, or the host drew another source: the cue is over
    if (!props.paused || cued.current?.uri !== uri) cued.current = null;
    if (props.paused) element.pause();
    // Until hls.js has given the element its source, the start waits for it (above).
    else if (element.src) requestPlay(element, refused);
  }, [element, address, props.paused, refused, uri]);

  useEffect(() => {
    if (element) element.muted = !!props.muted;
  }, [element, props.muted]);

  useEffect(() => {
    if (element) element.volume = clampUnit(props.volume, 1);
  }, [element, props.volume]);

  useEffect(() => {
    if (!element) return;
    const rate = props.rate && props.rate > 0 ? props.rate : 1;
    element.playbackRate = rate;
    element.defaultPlaybackRate = rate;
  }, [element, props.rate, address]);

  useEffect(() => {
    if (element) element.loop = !!props.repeat;
  }, [element, props.repeat]);

  // One balance per element: a fresh element (see useCrossOrigin) starts outside any graph.
  useEffect(() => {
    if (!element) return;
    const own = stereoBalance(element);
    balance.current = own;
    return () => {
      own.close();
      if (balance.current === own) balance.current = null;
    };
  }, [element]);

  // Not before the road is known: until then the element has no source whose origin could be judged.
  const balanceAllowed = origin.balanceAllowed && address !== undefined;
  useEffect(() => {
    if (balanceAllowed) balance.current?.setPan(clampPan(props.stereoPan));
  }, [element, props.stereoPan, balanceAllowed]);
  useEffect(() => {
    if (balanceAllowed) balance.current?.setDelay((props.audioDelayMs ?? 0) / 1000);
  }, [element, props.audioDelayMs, balanceAllowed]);
  // a source of another origin whose host refuses CORS never joins the graph
  const graphUsable = origin.balanceAllowed || address === undefined;
  useEffect(() => {
    latestProps.current.onAudioGraph?.(
      graphUsable
        ? { usable: true }
        : { usable: false, reason: 'This stream’s host does not let the browser delay its sound' },
    );
  }, [graphUsable, uri]);

  useEffect(() => {
    if (!element) return;
    const list = audioTrackList(element);
    const at = selectedPosition(tracks.audio, props.selectedAudioTrack);
    if (!list || at < 0) return;
    for (let i = 0; i < list.length; i += 1) list[i].enabled = i === at;
  }, [element, tracks.audio, props.selectedAudioTrack]);

  const selectedText = selectedPosition(textTracks, props.selectedTextTrack);
  useEffect(() => {
    if (!element) return;
    const nodes = element.querySelectorAll('track');
    nodes.forEach((node, i) => {
      node.track.mode = i === selectedText ? 'showing' : 'disabled';
    });
  }, [element, textTracks, selectedText]);
  useTextTrackDelay(element, props.textTrackDelayMs);

  return (
    <View style={[{ overflow: 'clip' as 'hidden', backgroundColor: 'black' }, props.style]}>
      <video
        key={origin.elementKey}
        ref={setElement}
        crossOrigin={origin.crossOrigin}
        playsInline
        preload="auto"
        data-testid="video-element"
        style={{ width: '100%', height: '100%', objectFit: objectFit(props.resizeMode), display: 'block' }}
      >
        {tracks.text.map((track) => (
          <track
            key={`embedded-${uri}-${track.index}`}
            kind="subtitles"
            src={subtitleUrl(uri, track.index)}
            srcLang={track.language || undefined}
            label={track.title || track.language || `Track ${track.index + 1}`}
          />
        ))}
        {(external ?? []).map((track, i) => (
          <track
            key={`external-${i}-${track.uri}`}
            kind="subtitles"
            src={track.uri}
            srcLang={track.language || undefined}
            label={track.title || track.language}
          />
        ))}
      </video>
    </View>
  );
});

/**
 * The element's `src`, set only when it differs from what the element has: a source cued ahead of the
 * drawing is not set again (setting even the same address starts the load over). hls.js's own source
 * is left alone.
 */
function useElementSource(element: HTMLVideoElement | null, src: string | undefined): void {
  const given = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (!element) return;
    if (src !== undefined) {
      if (element.getAttribute('src') !== src) element.setAttribute('src', src);
    } else if (given.current !== undefined && element.getAttribute('src') === given.current) {
      element.removeAttribute('src');
    }
    given.current = src;
  }, [element, src]);
}

/**
 * Settles when the element presents the new source's first frame (or fails), or after a while: the
 * screen's redraw that follows keeps the page's thread busy, and would hold the picture back.
 */
function firstFrameShown(element: HTMLVideoElement): Promise<void> {
  return new Promise((done) => {
    const controller = new AbortController();
    const finish = () => {
      controller.abort();
      clearTimeout(timer);
      done();
    };
    const timer = setTimeout(finish, STARTING_LOAD_MAX_MS);
    // not every browser has frame callbacks: the first frame decoded comes close
    if (typeof element.requestVideoFrameCallback === 'function') element.requestVideoFrameCallback(finish);
    else element.addEventListener('loadeddata', finish, { signal: controller.signal });
    element.addEventListener('error', finish, { signal: controller.signal });
  });
}
