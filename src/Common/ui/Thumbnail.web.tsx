import React, { useState } from 'react';

import type { ThumbnailProps } from './Thumbnail';

/**
 * The browser's own image element: the list view's Image measures its layout on
 * every mount and keeps a loading state that redraws it, which at hundreds of
 * rows a second is most of a fast scroll's time. Decoded off the main thread;
 * lazy loading is asked for only where it pays, as the browser checks every
 * lazy image against the window on every frame.
 */
export function Thumbnail({ uri, opacity = 1, lazy = false }: ThumbnailProps) {
  const [failed, setFailed] = useState<string>();
  return (
    <img
      src={uri}
      alt=""
      loading={lazy ? 'lazy' : 'eager'}
      decoding="async"
      draggable={false}
      onError={() => setFailed(uri)}
      // a picture that cannot be had leaves the box empty, as the native view does
      style={{ ...fill, opacity, visibility: failed === uri ? 'hidden' : 'visible' }}
    />
  );
}

// presses and a long touch belong to the row or tile around it, not to the picture (no image menu)
const fill = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
  WebkitTouchCallout: 'none',
} as const;
