import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Gzipped size in bytes, at the level servers use for static files. */
export function gzippedSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

export function readManifest(outDir) {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
}

/** The manifest keys a chunk needs before it runs: itself and its static imports, transitively. */
export function staticClosure(manifest, key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const imported of manifest[key].imports ?? []) staticClosure(manifest, imported, seen)
  return seen
}

export function entryKey(manifest) {
  const key = Object.keys(manifest).find((candidate) => manifest[candidate].isEntry)
  if (!key) throw new Error('the manifest names no entry chunk')
  return key
}

/** The JS and CSS files the chunks load, each counted once, with their gzipped sizes. */
export function filesOf(manifest, keys, outDir) {
  const js = new Set()
  const css = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    if (chunk.file.endsWith('.js')) js.add(chunk.file)
    for (const sheet of chunk.css ?? []) css.add(sheet)
  }
  const sized = (files) => [...files].map((file) => ({ file, bytes: gzippedSize(join(outDir, file)) }))
  return { js: sized(js), css: sized(css) }
}

export const total = (files) => files.reduce((sum, { bytes }) => sum + bytes, 0)
