// The set-up that store tests share: before each test a freshly seeded platform, a new Node device
// and the console captured; after it every spy restored and the device's files removed.
import { afterEach, beforeEach, vi } from 'vitest';

import { captureConsole } from './console_capture';
import { resetPlatform } from './control';
import { installNodeDevice, type NodeDevice } from './node_platform';

export interface FreshDevice {
  /** The current test's device. */
  readonly device: NodeDevice;
  /** The console lines the current test has written so far. */
  readonly lines: string[];
}

/**
 * Registers the hooks; call it at the top of a test module, before its own hooks, so that they
 * run after these have set the test up.
 */
export function freshDeviceEachTest(): FreshDevice {
  let device: NodeDevice | undefined;
  let lines: string[] = [];
  beforeEach(async () => {
    await resetPlatform();
    device = installNodeDevice();
    lines = captureConsole();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    device?.dispose();
  });
  return {
    get device() {
      if (device === undefined) throw new Error('the device is made before each test');
      return device;
    },
    get lines() {
      return lines;
    },
  };
}
