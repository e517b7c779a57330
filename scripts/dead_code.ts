// The dead-code check of `npm test`: knip lists the files, exports, types and dependencies that
// nothing uses (use by a test counts as use; the entry points are in knip.json), and this fails
// on every one of them that is not on the allow list below.
//
//   node --import tsx scripts/dead_code.ts
import { execFileSync } from 'node:child_process';

/**
 * Names the app's design gives to pieces that nothing calls yet, by file. Keep it short: a name
 * here is kept on purpose; anything else unused is removed.
 */
const ALLOWED: Record<string, readonly string[]> = {
  // the pay-method picker of the membership offer; the offer picks the method itself today
  'src/app/components/user_permission_component.ts': ['showSelectTypeOverlay'],
};

const KINDS = [
  'files',
  'dependencies',
  'devDependencies',
  'unlisted',
  'unresolved',
  'exports',
  'types',
  'duplicates',
];

interface Issue {
  file: string;
  [kind: string]: unknown;
}

function knip(): Issue[] {
  let out: string;
  try {
    out = execFileSync('npx', ['knip', '--reporter', 'json', '--no-progress', '--no-exit-code'], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    console.error(String(error));
    process.exit(2);
  }
  return (JSON.parse(out) as { issues: Issue[] }).issues;
}

const found: string[] = [];
const allowedSeen = new Set<string>();
for (const issue of knip()) {
  for (const kind of KINDS) {
    const list = issue[kind];
    if (!Array.isArray(list)) continue;
    for (const item of list as { name?: string; line?: number }[]) {
      const name = item.name ?? issue.file;
      if (ALLOWED[issue.file]?.includes(name)) {
        allowedSeen.add(`${issue.file} ${name}`);
        continue;
      }
      found.push(`${kind.padEnd(16)} ${issue.file}${item.line ? `:${item.line}` : ''}  ${name}`);
    }
  }
}
// a name on the allow list that something uses now comes off it
for (const [file, names] of Object.entries(ALLOWED))
  for (const name of names)
    if (!allowedSeen.has(`${file} ${name}`))
      found.push(`${'now used'.padEnd(16)} ${file}  ${name} (take it off the allow list)`);
if (found.length) {
  console.log(`unused, and not on the allow list of scripts/dead_code.ts (${found.length}):`);
  for (const line of found) console.log('  ' + line);
  process.exit(1);
}
console.log('dead code: none outside the allow list');
