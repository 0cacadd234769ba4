import React, { useState } from 'react';

import type { ThumbnailProps } from './Thumbnail';

/**
 * The browser's own image element: the list view's Image measures its layout on
 * every mount and keeps a loading state that redraws it, which at hundreds of
 * rows a second is most of a fast scroll's time. The browser loads it lazily
 * and decodes it off the main thread.
 */
export function Thumbnail({ uri, opacity = 1 }: ThumbnailProps) {
  const [failed, setFailed] = useState<string>();
  return (
    <img
      src={uri}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailed(uri)}
      // a picture that cannot be had leaves the box empty, as the native view does
      style={{ ...fill, opacity, visibility: failed === uri ? 'hidden' : 'visible' }}
    />
  );
}

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;
