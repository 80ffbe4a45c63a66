// `npm run phone`: the web build with the phone settings (`vite build --mode phone`, which reads .env.phone and
// .env.phone.local), the app's version written into the iOS project, then `cap sync` for Android and iOS.
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { PAYEE_SETTINGS, payeeProblem } from '../build/payee-settings.ts'
import { root, runCap } from './cap.ts'
import { APP_CONFIG, PBXPROJ, appVersion, withIosVersion } from './phone-native.ts'

const MODE = 'phone'

function main(): number {
  const env = loadEnv(MODE, root, 'VITE_')
  for (const name of ['VITE_BASE_URL', 'VITE_UPLOAD_BASE_URL']) {
    // Inside the app the page's own origin is the phone itself: a path alone reaches no server.
    if (!/^https:\/\//.test(env[name] ?? process.env[name] ?? '')) {
      console.warn(`warning: ${name} is no https address; the phone build will not reach the API (set it in .env.phone.local)`)
    }
  }
  // A fresh clone has no payee of its own yet: it gets a demo build, said out loud, rather than a build that stops,
  // so that the native projects can be synced and checked before the shop's settings exist.
  const buildEnv = { ...process.env }
  if (payeeProblem({ ...env, ...process.env })) {
    console.warn(
      `warning: ${PAYEE_SETTINGS.join(', ')} are not all set: this is a demo build (VITE_DEMO_PAYMENTS=1, a demo ` +
        'payee and the demo payment channel), never one to release; set them in .env.phone.local for a release',
    )
    buildEnv.VITE_DEMO_PAYMENTS = '1'
  }
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const built = spawnSync(process.execPath, [vite, 'build', '--mode', MODE], { stdio: 'inherit', cwd: root, env: buildEnv })
  if (built.status !== 0) return built.status ?? 1

  const version = appVersion(readFileSync(join(root, APP_CONFIG), 'utf8'))
  const pbxproj = join(root, PBXPROJ)
  const before = readFileSync(pbxproj, 'utf8')
  const after = withIosVersion(before, version)
  if (after !== before) writeFileSync(pbxproj, after)

  return runCap(['sync'])
}

process.exitCode = main()
