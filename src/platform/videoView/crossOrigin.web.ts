/**
 * Media of another origin and the Web Audio balance. An element routed through Web Audio plays
 * media of another origin as silence unless its host allows CORS. So such an address is first
 * loaded with `crossOrigin="anonymous"`; when the host refuses that, it is loaded again on a
 * fresh element without it, which never joins the balance graph (the balance is then left out).
 */
import { useCallback, useRef, useState } from 'react';

export type OriginMode = 'same' | 'cors' | 'plain';

/** How an element source is loaded before anything is known of its host. */
export function firstMode(src: string | undefined, pageUrl: string): Exclude<OriginMode, 'plain'> {
  if (!src || /^(blob|data):/i.test(src)) return 'same';
  try {
    const page = new URL(pageUrl);
    return new URL(src, page).origin === page.origin ? 'same' : 'cors';
  } catch {
    return 'same';
  }
}

export interface CrossOriginPlan {
  /** The element's `crossOrigin` attribute. */
  crossOrigin: 'anonymous' | undefined;
  /** Whether the element may be routed through the balance graph. */
  balanceAllowed: boolean;
  /** Changes when the source needs an element that has never been in a graph. */
  elementKey: string;
  /** The source's metadata arrived: its host's answer is known. */
  loaded(): void;
  /** An element error: true when it was the host refusing CORS and the source loads again without it. */
  retryWithoutCors(): boolean;
}

export function useCrossOrigin(src: string | undefined): CrossOriginPlan {
  const [refused, setRefused] = useState<string | null>(null);
  // the graph waits for the host's answer: an element in it would be silent if CORS were refused
  const [approved, setApproved] = useState<string | null>(null);
  const loadedSrc = useRef<string | undefined>(undefined);
  const first = firstMode(src, typeof window === 'undefined' ? 'http://localhost/' : window.location.href);
  const mode: OriginMode = first === 'cors' && refused === src ? 'plain' : first;
  const latest = useRef({ src, mode });
  latest.current = { src, mode };

  const loaded = useCallback(() => {
    const { src: current, mode: now } = latest.current;
    loadedSrc.current = current;
    if (now === 'cors' && current) setApproved(current);
  }, []);
  const retryWithoutCors = useCallback(() => {
    const { src: current, mode: now } = latest.current;
    if (now !== 'cors' || !current || loadedSrc.current === current) return false;
    setRefused(current);
    return true;
  }, []);

  return {
    crossOrigin: mode === 'cors' ? 'anonymous' : undefined,
    balanceAllowed: mode === 'same' || (mode === 'cors' && approved === src),
    elementKey: mode === 'plain' ? 'plain' : 'graph',
    loaded,
    retryWithoutCors,
  };
}
