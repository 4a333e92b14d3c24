// `tsx bench/tools/heap_diff.ts <scratch>/current [count]` (after a bench run with --keep): opens
// the first home entries in turn and closes each with the browser's back, as the player's heap
// figure does, and prints which kinds of objects grew between the second close and the last.
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';

import { launchPhone, waitUntil } from '../browser';
import { field, firstVideoEntries, signIn } from '../platform';
import { playerGone, playerShowing } from '../player';
import { keptTarget } from '../target';

const [folder, countText = '12'] = process.argv.slice(2);
if (folder === undefined)
  throw new Error('usage: tsx bench/tools/heap_diff.ts <scratch>/current [count]');
const target = await keptTarget(folder);

/** The parts of a heap snapshot the census reads, checked as they are read. */
interface Snapshot {
  fields: string[];
  types: string[];
  nodes: number[];
  strings: string[];
}

const isArrayOf = <T>(value: unknown, item: (v: unknown) => v is T): value is T[] =>
  Array.isArray(value) && value.every(item);
const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number';

function snapshotOf(text: string): Snapshot {
  const heap: unknown = JSON.parse(text);
  const meta = field(field(heap, 'snapshot'), 'meta');
  const fields = field(meta, 'node_fields');
  const types = field(field(meta, 'node_types'), '0');
  const nodes = field(heap, 'nodes');
  const strings = field(heap, 'strings');
  if (
    !isArrayOf(fields, isString) ||
    !isArrayOf(types, isString) ||
    !isArrayOf(nodes, isNumber) ||
    !isArrayOf(strings, isString)
  ) {
    throw new Error('the heap snapshot is not in the shape this tool reads');
  }
  return { fields, types, nodes, strings };
}

/** Count and self size of the heap's objects by constructor name, after two collections. */
async function census(cdp: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const listener = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', listener);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', listener);
  const heap = snapshotOf(chunks.join(''));
  const { fields, types } = heap;
  const width = fields.length;
  const at = (name: string) => fields.indexOf(name);
  const [typeAt, nameAt, sizeAt] = [at('type'), at('name'), at('self_size')];
  const table = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < heap.nodes.length; i += width) {
    const type = types[heap.nodes[i + typeAt]];
    const name =
      type === 'object' || type === 'closure' ? heap.strings[heap.nodes[i + nameAt]] : `(${type})`;
    const key = `${type}:${name}`;
    const row = table.get(key) ?? { count: 0, size: 0 };
    row.count += 1;
    row.size += heap.nodes[i + sizeAt];
    table.set(key, row);
  }
  return table;
}

const entries = (await firstVideoEntries(target, await signIn(target))).slice(0, 3);
const first = entries[0];
if (first === undefined) throw new Error('the platform lists no video episodes');
const phone = await launchPhone(join(folder, 'profile-app'), {
  expect: { title: first.title, image: first.image },
});
try {
  const { page, cdp } = phone;
  await page.goto(`${target.origin}/`, { waitUntil: 'commit' });
  await waitUntil(page, '!!window.__bench && window.__bench.listDrawnAt !== null', 60000);
  const count = Number(countText);
  let before: Map<string, { count: number; size: number }> | undefined;
  for (let i = 0; i < count; i++) {
    await page
      .getByText(entries[i % entries.length].title, { exact: true })
      .first()
      .tap();
    await waitUntil(page, playerShowing, 60000);
    await page.goBack();
    await waitUntil(page, playerGone, 60000);
    if (i === 1) before = await census(cdp);
  }
  const after = await census(cdp);
  const grown = [...after]
    .map(([key, row]) => {
      const old = before?.get(key) ?? { count: 0, size: 0 };
      return { key, count: row.count - old.count, size: row.size - old.size };
    })
    .filter((row) => row.size > 0)
    .sort((a, b) => b.size - a.size)
    .slice(0, 40);
  const total = grown.reduce((sum, row) => sum + row.size, 0);
  console.log(`grown over ${count - 2} episodes, by kind (bytes, objects):`);
  for (const row of grown)
    console.log(`${String(row.size).padStart(9)}  ${String(row.count).padStart(6)}  ${row.key}`);
  console.log(`${String(total).padStart(9)}  in the kinds above`);
} finally {
  await phone.close();
  await target.server?.stop();
}
