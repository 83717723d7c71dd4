// A service started for the bench listens on a port the system picks (PORT=0), so a run never
// meets a port another program holds; the address is read from the line it prints once it serves.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { processTree } from './memory.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The address the started service serves on, once it says so. */
export function servingAt(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = ''
    const onData = (d: Buffer) => {
      seen += String(d)
      const m = /serving on http:\/\/[^:/]+:(\d+)\//.exec(seen)
      if (m) {
        child.stdout!.off('data', onData)
        resolve(`http://127.0.0.1:${m[1]}`)
      }
    }
    child.stdout!.on('data', onData)
    child.on('exit', (code) => reject(new Error(`the service stopped (${code})`)))
  })
}

/** npm start itself, as a user runs it (npm, its script's shell and what that runs), on a data folder; the port is the system's pick. */
export function npmStart(dataDir: string, env: NodeJS.ProcessEnv = {}): ChildProcess {
  return spawn('npm', ['start', '--silent'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: mkdtempSync(join(tmpdir(), 'qmx-bench-static-')), TOKEN_SECRET: 'bench', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
}

/** Ends the process and every process below it. */
export function stopTree(pid: number): void {
  for (const p of processTree(pid).reverse()) {
    try {
      process.kill(p, 'SIGTERM')
    } catch {
      // gone already
    }
  }
}
