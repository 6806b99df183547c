// The service's data folder: one service holds it at a time, and it keeps the objects, results,
// upload sessions and scratch files in folders of their own.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface DataDirs {
  objects: string;
  results: string;
  uploads: string;
  tmp: string;
}

/** Data folders held by services of this process. */
const claimedDirs = new Set<string>();

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * One service per data folder: two sharing a database and an object store would each wipe the
 * other's working files and answer from the other's records. A lock left by a process that is
 * gone is taken over. Returns what lets it go.
 */
export function claimDataDir(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true });
  const lock = join(dataDir, 'service.lock');
  try {
    writeFileSync(lock, String(process.pid), { flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    const holder = Number(readFileSync(lock, 'utf8').trim());
    const heldHere = holder === process.pid && claimedDirs.has(dataDir);
    if (heldHere || (holder !== process.pid && Number.isInteger(holder) && processAlive(holder)))
      throw new Error(
        `the data folder ${dataDir} is in use by another dubbing service (process ${holder}); give each service its own --data-dir`,
        { cause: e },
      );
    writeFileSync(lock, String(process.pid));
  }
  claimedDirs.add(dataDir);
  return () => {
    claimedDirs.delete(dataDir);
    rmSync(lock, { force: true });
  };
}

/** The folders inside the data folder, made when missing; scratch files of an earlier run go. */
export function prepareDirs(dataDir: string): DataDirs {
  const dirs = {
    objects: join(dataDir, 'objects'),
    results: join(dataDir, 'results'),
    uploads: join(dataDir, 'uploads'),
    tmp: join(dataDir, 'tmp'),
  };
  rmSync(dirs.tmp, { recursive: true, force: true });
  for (const dir of Object.values(dirs)) mkdirSync(dir, { recursive: true });
  return dirs;
}
