/** Events the server pushes to every page (server-sent events), by name. */
import type { Static } from '@sinclair/typebox';

import { Type } from './schema';

/** A media folder changed; `type` is the folder's name. */
export const AlbumUpdate = Type.Object({ type: Type.String() });

/** A later open-with request: the file or link to play. */
export const NewIntent = Type.Object({ intent: Type.String() });

export const SERVER_EVENTS = { albumUpdate: AlbumUpdate, onNewIntent: NewIntent };
export type ServerEventName = keyof typeof SERVER_EVENTS;
export type ServerEventPayload<N extends ServerEventName> = Static<(typeof SERVER_EVENTS)[N]>;
