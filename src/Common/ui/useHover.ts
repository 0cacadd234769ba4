import { useState } from 'react';

type PointerEvent = { nativeEvent: { pointerType?: string } };

/** Whether a mouse is over the view, and the handlers that tell (a finger's touch is no hover). */
export function useHover(): [boolean, { onPointerEnter: (e: PointerEvent) => void; onPointerLeave: () => void }] {
  const [hovered, setHovered] = useState(false);
  return [
    hovered,
    {
      onPointerEnter: (event) => {
        if (event.nativeEvent.pointerType !== 'touch') setHovered(true);
      },
      onPointerLeave: () => setHovered(false),
    },
  ];
}
