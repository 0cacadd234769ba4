/** What a harness page was asked to show, from its address. */
import type { PlayerProps, TrackSelection } from '@/Components/VideoPlayer/types';
import { FULLSCREEN_PROFILE, HOME_PROFILE } from '@/home/controller/initialState';

export interface HarnessQuery {
  /** "file://" address or http(s) link. */
  source: string;
  profile: PlayerProps;
  /** SRT text given inline, or an address to fetch it from. */
  cues: string | null;
  paused: boolean;
  audio?: TrackSelection;
  text?: TrackSelection;
  pan?: number;
  controlTimeout?: number;
  /** A second address the page can switch to and back, as the host does between videos. */
  alternate: string | null;
  /** Sets the player's error input, which shows its error view. */
  error: boolean;
  /** Background play, so a hidden page keeps playing. */
  background: boolean;
  /** Shows a control that steps through the loaded audio tracks. */
  audioSwitch: boolean;
}

function selection(value: string | null): TrackSelection | undefined {
  if (value === null) return undefined;
  if (value === 'disabled') return { type: 'disabled' };
  const index = Number(value);
  return Number.isInteger(index) ? { type: 'index', value: index } : undefined;
}

function optionalNumber(value: string | null): number | undefined {
  if (value === null || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

function address(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

export function readQuery(search: string): HarnessQuery {
  const params = new URLSearchParams(search);
  const src = params.get('src') ?? '';
  const alt = params.get('alt');
  return {
    source: address(src),
    alternate: alt ? address(alt) : null,
    profile: params.get('profile') === 'home' ? HOME_PROFILE : FULLSCREEN_PROFILE,
    cues: params.get('cues'),
    paused: params.get('paused') === '1',
    audio: selection(params.get('audio')),
    text: selection(params.get('text')),
    pan: optionalNumber(params.get('pan')),
    controlTimeout: optionalNumber(params.get('timeout')),
    error: params.get('error') === '1',
    background: params.get('background') === '1',
    audioSwitch: params.get('audioswitch') === '1',
  };
}

/** Inline SRT holds a "-->"; anything else is an address. */
export function isInlineSrt(cues: string): boolean {
  return cues.includes('-->');
}
