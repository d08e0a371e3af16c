// The CPU load for test runs: it must hand back the command's outcome, and never outlive
// what it was started for.
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'load_cpus.js');

function run(args: string[]) {
  return spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8', timeout: 60_000 });
}

describe('load_cpus', () => {
  it.each([
    ['a command that fails', ['--workers', '1', '--', process.execPath, '-e', 'process.exit(3)'], 3],
    ['a command that passes', ['--workers', '1', process.execPath, '-e', ''], 0],
    ['a command that cannot start', ['--workers', '1', '/nonexistent/command'], 1],
  ])('ends with the status of %s, its load stopped', (_case, args, status) => {
    const result = run(args);
    expect(result.error).toBeUndefined();
    expect(result.status).toBe(status);
  });

  it('stops by itself at the end of its time', () => {
    const result = run(['--workers', '1', '--minutes', '0.01']);
    expect(result.error).toBeUndefined();
    expect(result.status).toBe(0);
  });

  it('ends when the process that started it has gone', async () => {
    // A shell starts it in the background, naming itself, and leaves at once: gone before
    // the load has even started, which the parent's own id alone could not tell.
    const pid = Number(
      execFileSync('sh', ['-c', `"${process.execPath}" "${SCRIPT}" --workers 1 --minutes 1 --parent $$ >/dev/null 2>&1 & echo $!`], { encoding: 'utf8' }),
    );
    const alive = () => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    for (let i = 0; i < 200 && alive(); i += 1) await new Promise((resolve) => setTimeout(resolve, 50));
    const left = alive();
    if (left) process.kill(pid);
    expect(left).toBe(false);
  });

  it.each([['--workers', 'many'], ['--minutes', '0'], ['--cores', '2']])('refuses %s %s with its usage', (flag, value) => {
    const result = run([flag, value]);
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('Usage: load_cpus.js');
  });
});
