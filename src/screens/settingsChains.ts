/**
 * The Settings screen's background-play switch: each tap writes, reads back and then
 * reports what the store holds; two quick taps run two chains, each from the value
 * shown at its tap.
 */
import { readBackgroundPlay, writeBackgroundPlay } from '@/data/store';

/** The stored background-play flag; undefined when none is stored. */
export async function storedBackgroundPlay(): Promise<boolean | undefined> {
  return (await readBackgroundPlay())?.bgPlay;
}

/** Stores the opposite of `shown` and answers what is stored afterwards (undefined: unreadable). */
export async function switchBackgroundPlay(shown: boolean): Promise<boolean | undefined> {
  await writeBackgroundPlay({ bgPlay: !shown });
  return storedBackgroundPlay();
}
