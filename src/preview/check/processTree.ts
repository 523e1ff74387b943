import { readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

/** The process and all its descendants, from each process's parent in /proc/<pid>/stat. */
export function processTree(root: number = process.pid): number[] {
  const parents = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) {
      continue;
    }
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command may hold spaces and parentheses: the fields follow its last ")".
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const children = parents.get(ppid) ?? [];
      children.push(Number(name));
      parents.set(ppid, children);
    } catch {
      // Gone since the listing.
    }
  }
  const tree: number[] = [];
  const next = [root];
  while (next.length > 0) {
    const pid = next.pop() as number;
    tree.push(pid);
    next.push(...(parents.get(pid) ?? []));
  }
  return tree;
}

/**
 * The proportional set size of the process tree, in MB: each shared page
 * counted once over all the processes that map it, as smaps_rollup gives it.
 * Read off the event loop: the kernel walks each process's memory for it,
 * which would hold up the walk it measures.
 */
export async function treePssMb(root: number = process.pid): Promise<number> {
  const sizes = await Promise.all(
    processTree(root).map(async pid => {
      try {
        const match = /^Pss:\s+(\d+) kB/m.exec(await readFile(`/proc/${pid}/smaps_rollup`, 'utf8'));
        return match ? Number(match[1]) : 0;
      } catch {
        // Gone since the listing, or not readable.
        return 0;
      }
    }),
  );
  return sizes.reduce((sum, kb) => sum + kb, 0) / 1000;
}
