// The address under which a saved file (a downloaded picture or video) can be shown or played.
import { useEffect, useState } from 'react';

import { fileUrl } from '../platform/documents';
import { useLatestOnly } from '../utils/async_order';

export type FileAddress =
  { state: 'pending' } | { state: 'ready'; address: string } | { state: 'missing'; error: unknown };

const noFile: FileAddress = { state: 'missing', error: new Error('no file was saved') };

/** Resolves `path` through the documents folder; an absent path counts as a missing file. */
export function useFileAddress(path: string | undefined): FileAddress {
  const [result, setResult] = useState<{ path: string | undefined; address: FileAddress }>({
    path,
    address: { state: 'pending' },
  });

  const latest = useLatestOnly();
  useEffect(() => {
    const turn = latest.begin();
    if (path === undefined || path === '') return;
    Promise.resolve()
      .then(() => fileUrl(path))
      .then(
        (address) => {
          if (turn.isLatest()) setResult({ path, address: { state: 'ready', address } });
        },
        (error: unknown) => {
          if (turn.isLatest()) setResult({ path, address: { state: 'missing', error } });
        },
      );
  }, [path, latest]);

  if (path === undefined || path === '') return noFile;
  return result.path === path ? result.address : { state: 'pending' };
}
