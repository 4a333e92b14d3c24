// A compared git ref as a source tree of its own: a detached worktree in a scratch folder that
// reuses this checkout's installed packages through symbolic links (no install of its own).
import { existsSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { runCommand } from './processes';

const PACKAGE_FOLDERS = ['node_modules', 'app/node_modules', 'platform-server/node_modules'];

export async function checkoutRef(repo: string, ref: string, dir: string): Promise<string> {
  await runCommand('git', ['worktree', 'add', '--detach', '--force', dir, ref], { cwd: repo });
  for (const folder of PACKAGE_FOLDERS) {
    const installed = join(repo, folder);
    if (existsSync(installed) && !existsSync(join(dir, folder)))
      symlinkSync(installed, join(dir, folder), 'dir');
  }
  return (await runCommand('git', ['rev-parse', 'HEAD'], { cwd: dir })).trim();
}

export async function removeCheckout(repo: string, dir: string): Promise<void> {
  await runCommand('git', ['worktree', 'remove', '--force', dir], { cwd: repo });
}
