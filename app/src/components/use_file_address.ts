// The address under which a saved file (a downloaded picture or video) can be shown or played.
import { useEffect, useState } from 'react';
import { fileUrl } from '../platform/documents';

export type FileAddress =
  { state: 'pending' } | { state: 'ready'; address: string } | { state: 'missing'; error: unknown };

const noFile: FileAddress = { state: 'missing', error: new Error('no file was saved') };

/** Resolves `path` through the documents folder; an absent path counts as a missing file. */
export function useFileAddress(path: string | undefined): FileAddress {
  const [result, setResult] = useState<{ path: string | undefined; address: FileAddress }>({
    path,
    address: { state: 'pending' },
  });

  useEffect(() => {
    let current = true;
    if (path === undefined || path === '') return;
    Promise.resolve()
      .then(() => fileUrl(path))
      .then(
        (address) => {
          if (current) setResult({ path, address: { state: 'ready', address } });
        },
        (error: unknown) => {
          if (current) setResult({ path, address: { state: 'missing', error } });
        },
      );
    return () => {
      current = false;
    };
  }, [path]);

  if (path === undefined || path === '') return noFile;
  return result.path === path ? result.address : { state: 'pending' };
}
