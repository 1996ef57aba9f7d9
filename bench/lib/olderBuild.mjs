import { execFileSync } from 'node:child_process'
import { mkdirSync, symlinkSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'

/** The build every "older build" figure is set beside unless --baseline names another commit. */
export const BASELINE_COMMIT = '7e0b7cd'

/**
 * The app as it stood at `commit`, built by this bench with the project's own installed
 * packages: the commit's tree goes into `workDir` (git archive, nothing of the working
 * tree is touched), node_modules is linked in, and Vite builds it with that tree's own
 * config. Resolves to the built folder; throws when the commit cannot be built here.
 */
export async function buildCommit(projectRoot, commit, workDir) {
  const tree = join(workDir, `tree-${commit}`)
  mkdirSync(tree, { recursive: true })
  const archive = execFileSync('git', ['archive', '--format=tar', commit], { cwd: projectRoot, maxBuffer: 256 * 1024 * 1024 })
  execFileSync('tar', ['-x', '-C', tree], { input: archive })
  symlinkSync(join(projectRoot, 'node_modules'), join(tree, 'node_modules'), 'dir')
  const outDir = join(workDir, `build-${commit}`)
  await build({
    root: tree,
    configFile: join(tree, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}
