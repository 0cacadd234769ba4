import { Dimensions } from 'react-native';

import { useWindowSize } from './useWindowSize';

import { finePointer, type Profile, profileOf } from './profile';

/** The layout profile of the current window; the caller redraws when a resize changes it. */
export function useProfile(): Profile {
  const { width } = useWindowSize();
  return profileOf(width, finePointer());
}

/** For class components and helpers that are redrawn by their parent on a resize. */
export function currentProfile(): Profile {
  return profileOf(Dimensions.get('window').width, finePointer());
}
