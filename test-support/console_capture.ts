// Collects the console lines a test run logs, instead of printing them.
import { vi } from 'vitest';

/** The lines written with console.log since the call; restore with vi.restoreAllMocks(). */
export function captureConsole(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}

/** Counts a store's notifications. */
export function countNotifications(store: { addListener(listener: () => void): void }): {
  count: number;
} {
  const counter = { count: 0 };
  store.addListener(() => {
    counter.count += 1;
  });
  return counter;
}
