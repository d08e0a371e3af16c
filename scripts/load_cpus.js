// @ts-check
// Keeps every core busy, to run tests the way a machine loaded with other work runs them:
//   node scripts/load_cpus.js [--workers N] [--minutes M] [--parent PID] [command args...]
// With a command: loads the cores while the command runs, then stops and exits with the
// command's status. Without one: loads them until stopped. Either way the load is bounded
// in time (--minutes, 60 by default) and ends when the process that started it exits (its
// parent, or the process --parent names, for a starter that may leave before this one has
// even looked), so a forgotten load does not outlive its run. The busy workers are threads
// of this process: nothing of it survives the process.
const { spawn } = require('node:child_process');
const os = require('node:os');
const { Worker } = require('node:worker_threads');

/** @param {string[]} argv */
function parseArgs(argv) {
  let workers = os.availableParallelism();
  let minutes = 60;
  /** @type {number | undefined} */
  let parent;
  let rest = argv;
  while (rest.length > 0 && rest[0].startsWith('--')) {
    const [flag, value] = rest;
    const number = Number(value);
    if (flag === '--') {
      rest = rest.slice(1);
      break;
    }
    if (!['--workers', '--minutes', '--parent'].includes(flag) || !(number > 0)) {
      throw new Error(`Usage: load_cpus.js [--workers N] [--minutes M] [--parent PID] [command args...] (not "${flag} ${value ?? ''}")`);
    }
    if (flag === '--workers') workers = Math.floor(number);
    else if (flag === '--parent') parent = Math.floor(number);
    else minutes = number;
    rest = rest.slice(2);
  }
  return { workers, minutes, parent, command: rest };
}

// Each worker spins until told to stop or until its own deadline, whichever comes first.
const spin = `
const { parentPort, workerData } = require('node:worker_threads');
let stopped = false;
parentPort.on('message', () => { stopped = true; });
function burn() {
  const until = Date.now() + 50;
  let x = 0;
  while (Date.now() < until) x = (x * 1103515245 + 12345) % 2147483648;
  if (!stopped && Date.now() < workerData.deadline) setImmediate(burn);
  else process.exit(0);
}
burn();
`;

/**
 * @param {number} count
 * @param {number} minutes
 * @returns {() => Promise<void>} stops the load
 */
function startLoad(count, minutes) {
  const deadline = Date.now() + minutes * 60_000;
  const workers = Array.from({ length: count }, () => new Worker(spin, { eval: true, workerData: { deadline } }));
  return async () => {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise((resolve) => {
            worker.once('exit', resolve);
            worker.postMessage('stop');
          }),
      ),
    );
  };
}

/** @param {number} pid */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Not ours to signal is still there.
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const { workers, minutes, command } = options;
  const parent = options.parent ?? process.ppid;
  const stop = startLoad(workers, minutes);
  console.log(`load_cpus: ${workers} busy workers for at most ${minutes} min`);
  const bounded = setTimeout(() => void stop().then(() => process.exit(0)), minutes * 60_000);
  // A parent gone (the shell or the run that started us) ends the load.
  const orphaned = setInterval(() => {
    // A parent that has exited but not yet been reaped still answers to its id: being
    // handed to another parent says it is gone too.
    const reparented = options.parent === undefined && process.ppid !== parent;
    if (reparented || !alive(parent)) void stop().then(() => process.exit(1));
  }, 250);
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.on(signal, () => void stop().then(() => process.exit(1)));
  }
  if (command.length === 0) return;
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
  child.on('error', (error) => {
    console.error(`load_cpus: could not start ${command[0]}: ${error.message}`);
    void stop().then(() => process.exit(1));
  });
  child.on('exit', (code, signal) => {
    clearTimeout(bounded);
    clearInterval(orphaned);
    void stop().then(() => process.exit(code ?? (signal ? 1 : 0)));
  });
}

if (require.main === module) main();

module.exports = { parseArgs, startLoad };
