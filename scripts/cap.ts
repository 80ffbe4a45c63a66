// Runs Capacitor's CLI (`npm run cap -- <command>`). The CLI asks for a newer Node than the project's own tools,
// which run on the machine's Node, so it lives in scripts/cap-node, apart from the project's packages, installed
// from its own lock file on first use; when the machine's Node is older than the CLI asks, the CLI runs on the Node
// from the npm registry installed there beside it.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const toolDir = join(root, 'scripts', 'cap-node')
const cliDir = join(toolDir, 'node_modules', '@capacitor', 'cli')
const cli = join(cliDir, 'bin', 'capacitor')

const major = (version: string) => Number(/^v?(\d+)/.exec(version)?.[1] ?? 0)

/** The lowest Node major the installed CLI runs on. */
function cliNodeMajor(): number {
  const pkg = JSON.parse(readFileSync(join(cliDir, 'package.json'), 'utf8')) as {
    engines?: { node?: string }
  }
  return major(/\d+/.exec(pkg.engines?.node ?? '')?.[0] ?? '0')
}

/** The Node binary of the registry's package for this machine, if it is installed. */
function registryNode(): string | undefined {
  const exe = process.platform === 'win32' ? 'node.exe' : join('bin', 'node')
  const bin = join(toolDir, 'node_modules', `node-${process.platform}-${process.arch}`, exe)
  return existsSync(bin) ? bin : undefined
}

/** Installs the CLI and the registry's Node into scripts/cap-node, once. */
function installTools(): void {
  if (existsSync(join(cliDir, 'package.json'))) return
  console.log("Installing Capacitor's CLI (and the Node it needs, where the machine's is older) into scripts/cap-node")
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  // The CLI's engine range names a newer Node than the one running npm here: that is why it has a Node of its own.
  const done = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error', '--prefix', toolDir], {
    stdio: 'inherit',
    cwd: toolDir,
  })
  if (done.status !== 0) throw new Error("Capacitor's CLI could not be installed (npm ci in scripts/cap-node failed)")
}

/** A Node that runs the CLI: the machine's own when it is new enough, else the registry's one. */
export function cliNode(): string {
  installTools()
  const needed = cliNodeMajor()
  if (major(process.version) >= needed) return process.execPath
  const bin = registryNode()
  if (!bin) {
    throw new Error(
      `Capacitor's CLI needs Node ${needed} or newer, and the npm registry has none for ${process.platform}-${process.arch}: ` +
        `run this with Node ${needed}+ on the PATH`,
    )
  }
  return bin
}

/** Runs the CLI with the arguments given, in the project (or in `cwd`); answers its exit status. */
export function runCap(args: string[], options: SpawnSyncOptions = {}): number {
  const done = spawnSync(cliNode(), [cli, ...args], { stdio: 'inherit', cwd: root, ...options })
  if (done.error) throw done.error
  return done.status ?? 1
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = runCap(process.argv.slice(2))
}
