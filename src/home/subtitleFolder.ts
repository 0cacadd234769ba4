import { useCallback, useEffect, useState } from 'react';

import { platform } from '@/platform';

/**
 * Whether the phone's storage rules hide the subtitle files beside a library video until the
 * user allows its folder, and the way to allow it; `onAllowed` looks the files up again.
 */
export function useSubtitleFolder(videoURL: unknown, onAllowed?: () => void): { needed: boolean; allow: () => void } {
  const [needed, setNeeded] = useState(false);
  const local = typeof videoURL === 'string' && videoURL.startsWith('file://') ? videoURL : undefined;

  useEffect(() => {
    let current = true;
    setNeeded(false);
    const files = platform().files;
    if (!local || !files.subtitleFolderAccess) return;
    files.subtitleFolderAccess(local).then(
      (access) => current && setNeeded(access === 'needed'),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [local]);

  const allow = useCallback(() => {
    const grant = platform().files.grantSubtitleFolder;
    if (!local || !grant) return;
    grant(local).then(
      (covered) => {
        if (!covered) return;
        setNeeded(false);
        onAllowed?.();
      },
      () => {},
    );
  }, [local, onAllowed]);

  return { needed, allow };
}
