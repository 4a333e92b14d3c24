// Where a stream starts: for an HLS playlist, the variant a player starts with and the first
// segment it asks for; read from the playlist's text, its addresses made whole.

/** What a playlist says to fetch first: another playlist (a variant), or the media itself. */
export type StreamStart =
  { kind: 'variant'; address: string } | { kind: 'media'; addresses: string[] } | { kind: 'none' };

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`[:,]${name}=("[^"]*"|[^,]*)`).exec(tag);
  return match?.[1].replace(/^"|"$/g, '');
}

/**
 * The start of the playlist at `address`: of a master playlist, its variant with the smallest
 * picture (the least bandwidth among equals), which the player starts with; of a media playlist,
 * its initialisation section, if any, and its first segment.
 */
export function streamStart(text: string, address: string): StreamStart {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  const whole = (uri: string) => new URL(uri, address).href;
  let best: { height: number; bandwidth: number; uri: string } | undefined;
  let map: string | undefined;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith('#EXT-X-STREAM-INF')) {
      const uri = lines.slice(i + 1).find((next) => next !== '' && !next.startsWith('#'));
      if (uri === undefined) continue;
      const height = Number(attribute(line, 'RESOLUTION')?.split('x')[1] ?? 0) || 0;
      const bandwidth = Number(attribute(line, 'BANDWIDTH') ?? 0) || 0;
      if (
        best === undefined ||
        height < best.height ||
        (height === best.height && bandwidth < best.bandwidth)
      ) {
        best = { height, bandwidth, uri };
      }
    } else if (line.startsWith('#EXT-X-MAP')) {
      const uri = attribute(line, 'URI');
      if (uri !== undefined) map ??= uri;
    } else if (best === undefined && line !== '' && !line.startsWith('#')) {
      // The first segment of a media playlist.
      const addresses = map === undefined ? [] : [whole(map)];
      return { kind: 'media', addresses: [...addresses, whole(line)] };
    }
  }
  return best === undefined ? { kind: 'none' } : { kind: 'variant', address: whole(best.uri) };
}

/**
 * Asks for a stream's playlists and its first segment now, so that a player starting on it finds
 * them on their way: the browser's cache holds them for its own requests.
 */
export async function askForStreamStart(address: string): Promise<void> {
  let playlist = address;
  try {
    for (let depth = 0; depth < 2; depth++) {
      const response = await fetch(playlist);
      if (!response.ok) return;
      const start = streamStart(await response.text(), playlist);
      if (start.kind === 'variant') {
        playlist = start.address;
        continue;
      }
      if (start.kind === 'media') {
        await Promise.all(start.addresses.map((a) => fetch(a).then((r) => r.arrayBuffer())));
      }
      return;
    }
  } catch {
    // The player asks again and meets the failure itself.
  }
}
