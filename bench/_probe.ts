/*
 * Benchmarks the first screen against a temporary emulator, then prints sizes in KiB: gzip and
 * transferred bytes for each script of the first run, then one summary line per run.
 */
import { startEmulator } from '/work/wt/weight/suite-emulator/server';
import { benchFirstScreen } from '/work/wt/weight/bench/first_screen';
const emulator = await startEmulator({ port: 0, clientDir: process.env.CLIENT_DIR ?? '/work/wt/weight/dist' });
// The finally closes the emulator even when a run throws.
try {
  const runs = await benchFirstScreen(emulator.url, Number(process.env.RUNS ?? 3));
  for (const s of runs[0]!.scripts) console.log((s.gzipBytes/1024).toFixed(1).padStart(7), (s.transferBytes/1024).toFixed(1).padStart(7), s.url);
  for (const r of runs) console.log('gz', (r.gzipBytes/1024).toFixed(1), 'br', (r.transferBytes/1024).toFixed(1), 'files', r.scripts.length, 'sw', r.workerRequestsBefore, 'agree', r.agreeMs.toFixed(0), 'login', r.loginMs.toFixed(0));
} finally { await emulator.close(); }
