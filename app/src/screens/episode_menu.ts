// Opens the actions of an episode (Up next, played, download); their code comes when first asked.
import type { StoreRegistry } from '../utils/store_provider';
import type { QueuedEpisode } from '../utils/up_next';

export function openEpisodeMenu(registry: StoreRegistry, episode: QueuedEpisode): void {
  import('./episode_actions').then(
    (m) => m.showEpisodeActions(registry, episode),
    (error: unknown) => console.log('the episode actions could not be loaded ' + String(error)),
  );
}
