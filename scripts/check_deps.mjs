// Fails when the install holds two copies of a package that must exist once.
import { execFileSync } from 'node:child_process';

const single = ['@ionic/core', '@ionic/react', '@capacitor/core', 'react', 'react-dom'];
const tree = JSON.parse(
  execFileSync('npm', ['ls', '--all', '--json', ...single], {
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  }),
);

const versions = new Map(single.map((name) => [name, new Set()]));
(function walk(node) {
  for (const [name, child] of Object.entries(node.dependencies ?? {})) {
    if (versions.has(name) && child.version) versions.get(name).add(child.version);
    walk(child);
  }
})(tree);

let failed = false;
for (const [name, found] of versions) {
  if (found.size > 1) {
    console.error(`duplicate copies of ${name}: ${[...found].join(', ')}`);
    failed = true;
  }
}
if (failed) process.exit(1);
console.log(`one copy each of ${single.join(', ')}`);
