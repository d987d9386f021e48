import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

/** What Rolldown tells a chunk-naming function about a module. */
interface ModuleGraph {
  getModuleInfo(id: string): { importers: readonly string[]; isEntry: boolean; dynamicImporters: readonly string[] } | null
}

const ENTRY_ROOT = 'entry'

/** A screen's own module: the file a screen is loaded by, which keeps a chunk of its own. */
const isScreenModule = (id: string) => /\/src\/pages\/.+\/screen\.ts$/.test(id.replaceAll('\\', '/'))

/** How a screen's view, fetched on its own after its model, is told apart as a root. */
const VIEW_ROOT = ' view'

/**
 * The screen (folder under src/pages) whose code a module loaded on its own is, if it is one: its
 * screen module, or (any other module of the folder) the screen's view.
 */
function screenOfLazyModule(id: string): string | null {
  const path = id.replaceAll('\\', '/')
  const match = /\/src\/(pages\/.+)\/([^/]+)$/.exec(path)
  if (!match) return null
  return match[2] === 'screen.ts' ? match[1] : `${match[1]}${VIEW_ROOT}`
}

/**
 * Names the chunk of a module by who needs it before running: modules the entry needs stay in the
 * entry, modules of one screen in that screen's chunk; what the screens of the start path share with
 * others becomes one chunk per start step ("start" for start-up and login, then one for the first
 * tab, and one for the first tab's view when it is fetched after its model, so that the model's
 * chunk does not wait for the view's code) instead of a small file for every combination of screens
 * that uses it.
 */
export function startPathChunkName(startPath: readonly string[]): (id: string, graph: ModuleGraph) => string | null {
  const [startUp, login, firstTab] = startPath
  const rootsOf = new Map<string, Set<string>>()
  const roots = (id: string, graph: ModuleGraph, visiting: Set<string>): Set<string> => {
    const known = rootsOf.get(id)
    if (known) return known
    const info = graph.getModuleInfo(id)
    const found = new Set<string>()
    if (!info) return found
    if (info.isEntry) found.add(ENTRY_ROOT)
    const lazyScreen = info.dynamicImporters.length > 0 ? screenOfLazyModule(id) : null
    if (lazyScreen) found.add(lazyScreen)
    if (visiting.has(id)) return found
    visiting.add(id)
    for (const importer of info.importers) for (const root of roots(importer, graph, visiting)) found.add(root)
    visiting.delete(id)
    rootsOf.set(id, found)
    return found
  }
  return (id, graph) => {
    const needers = roots(id, graph, new Set())
    if (needers.has(ENTRY_ROOT)) return 'index'
    if (needers.has(startUp) || needers.has(login)) return isScreenModule(id) ? null : 'start'
    // The first tab's view, fetched after its model, comes in one file with all it needs beyond what
    // came before: every file is a round trip on a slow network. The screen module keeps its own
    // chunk, which names it.
    const firstTabChunk = firstTab.replace(/^pages\//, '')
    if (needers.has(firstTab)) return needers.size >= 2 ? firstTabChunk : null
    if (needers.has(`${firstTab}${VIEW_ROOT}`)) return `${firstTabChunk}View`
    return null
  }
}

type Bundle = Rollup.OutputBundle
type Chunk = Rollup.OutputChunk

const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad'

/**
 * The entry and the start chunk run nearly all they hold as soon as they arrive, so each opens with
 * the hint that has the browser compile it whole, off the page's thread while it streams in, instead
 * of each function on its first call, on the thread that draws the screen. The hint counts only at
 * the very top of the file, so it goes in after everything else has written the chunk's code.
 */
function addStartPathCompileHints(bundle: Bundle): void {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || !(item.isEntry || item.name === 'start')) continue
    item.code = `${COMPILE_WHOLE}\n${item.code}`
    // One line more at the top: every mapped line moves down by one.
    if (item.map) item.map.mappings = `;${item.map.mappings}`
  }
}

/** The CSS files that Vite noted for a chunk. */
function cssOf(chunk: Chunk): string[] {
  return [...(chunk.viteMetadata?.importedCss ?? [])]
}

/** The chunks a chunk needs before it runs: itself and its static imports, transitively, in load order. */
function staticClosure(bundle: Bundle, fileName: string, into: Set<string>): void {
  const chunk = bundle[fileName]
  if (!chunk || chunk.type !== 'chunk' || into.has(fileName)) return
  into.add(fileName)
  for (const imported of chunk.imports) staticClosure(bundle, imported, into)
}

/** The chunk that holds the given source file (a screen module, found by its path). */
function chunkOfModule(bundle: Bundle, modulePath: string): Chunk | undefined {
  const isIt = (id: string | null) => (id ?? '').replaceAll('\\', '/').endsWith(modulePath)
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk')
  return chunks.find((chunk) => isIt(chunk.facadeModuleId)) ?? chunks.find((chunk) => chunk.moduleIds.some(isIt))
}

/**
 * The page names every module and stylesheet of the start path (the given screen modules, in the
 * order they come up) for the browser to fetch at once, beside the entry, instead of one round trip
 * for each screen and another for each screen's imports. The stylesheets are fetched, not applied:
 * each screen's code applies its own. The last screen's files come at low priority, after the rest.
 */
export function startPathPreload(screenModules: readonly string[]): Plugin {
  return {
    name: 'nadrel-start-path-preload',
    apply: 'build',
    generateBundle: { order: 'post', handler: (_options, bundle) => addStartPathCompileHints(bundle) },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const entry = Object.values(bundle).find((item): item is Chunk => item.type === 'chunk' && item.isEntry)
        if (!entry) return []
        const known = new Set<string>()
        staticClosure(bundle, entry.fileName, known)
        const knownCss = new Set([...known].flatMap((file) => cssOf(bundle[file] as Chunk)))
        const scripts: Array<{ file: string; late: boolean }> = []
        const sheets: Array<{ file: string; late: boolean }> = []
        for (const [step, modulePath] of screenModules.entries()) {
          // Only the last screen waits for an answer first (start-up's), so its code can come after the rest.
          const late = step === screenModules.length - 1
          const screen = chunkOfModule(bundle, modulePath)
          if (!screen) throw new Error(`no chunk of the start screen module ${modulePath}`)
          const needed = new Set<string>()
          staticClosure(bundle, screen.fileName, needed)
          // A view in a chunk of its own comes after the model's code, in the same round trip.
          for (const view of screen.dynamicImports) staticClosure(bundle, view, needed)
          for (const file of needed) {
            if (known.has(file)) continue
            known.add(file)
            scripts.push({ file, late })
            for (const sheet of cssOf(bundle[file] as Chunk)) {
              if (knownCss.has(sheet)) continue
              knownCss.add(sheet)
              sheets.push({ file: sheet, late })
            }
          }
        }
        const link = (attrs: Record<string, string | true>, { file, late }: { file: string; late: boolean }): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true, href: `./${file}`, ...(late ? { fetchpriority: 'low' } : {}) },
          injectTo: 'head',
        })
        return [...scripts.map((script) => link({ rel: 'modulepreload' }, script)), ...sheets.map((sheet) => link({ rel: 'preload', as: 'style' }, sheet))]
      },
    },
  }
}
