// Binds the "Up next" queue to React: the signed-in user's queue, re-rendered as it changes.
import { useEffect } from 'react';

import { PreloadVideos } from './main_classes';
import { useWatchedStore } from './store_provider';
import { UpNext } from './up_next';

export function useUpNext(): UpNext {
  const session = useWatchedStore(PreloadVideos);
  const queue = useWatchedStore(UpNext);
  const user = session.isLoggedIn ? session.userId : '';
  // The queue follows sign-in and sign-out: nobody's while signed out, the same again after.
  useEffect(() => {
    void queue.follow(user);
  }, [queue, user]);
  return queue;
}
