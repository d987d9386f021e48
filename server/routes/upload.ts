import multipart from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { type Database, row } from '../db'
import { ok, refuse } from '../envelope'
import { PICTURE_EXTENSIONS, pictureTypeOf, type PictureType } from '../rules/pictureType'

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

export const UPLOAD_MESSAGES = {
  noFile: '请选择要上传的图片',
  tooLarge: '图片不能超过5MB',
  notPicture: '只能上传JPG、PNG或WebP格式的图片',
} as const

const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp)$/

/** The address a stored picture is served at. */
export function pictureUrl(publicUrl: string, name: string): string {
  return new URL(`backstage/file/${name}`, publicUrl).href
}

/** True for an address this Backend gave out for a picture it still stores. */
export function isStoredPictureUrl(db: Database, publicUrl: string, url: string): boolean {
  const prefix = pictureUrl(publicUrl, '')
  const name = url.startsWith(prefix) ? url.slice(prefix.length) : ''
  return STORED_NAME.test(name) && db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(name) !== undefined
}

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code
}

/** Reads the one part named "file"; any other part, or more than one file, is no picture upload. */
async function readFilePart(request: FastifyRequest): Promise<Buffer | 'none' | 'tooLarge'> {
  try {
    const part = await request.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0, parts: 1 } })
    if (!part || part.fieldname !== 'file') return 'none'
    const bytes = await part.toBuffer()
    // When the limit falls on the end of a received chunk, the cut is told only by the stream's flag.
    return part.file.truncated ? 'tooLarge' : bytes
  } catch (error) {
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) return 'tooLarge'
    if (hasCode(error, 'FST_INVALID_MULTIPART_CONTENT_TYPE') || hasCode(error, 'FST_FILES_LIMIT') || hasCode(error, 'FST_PARTS_LIMIT')) return 'none'
    throw error
  }
}

/** Pictures live in the folder beside the database file; a database in memory gets a folder of its own for as long as it runs. */
function pictureFolder(app: FastifyInstance, dbFile: string): string {
  if (dbFile !== ':memory:') {
    const folder = join(dirname(dbFile), 'uploads')
    mkdirSync(folder, { recursive: true })
    return folder
  }
  const folder = mkdtempSync(join(tmpdir(), 'nadrel-uploads-'))
  app.addHook('onClose', async () => rmSync(folder, { recursive: true, force: true }))
  return folder
}

/** The picture upload: no token (the app sends none), one picture of at most 5 MB, its type checked by content. */
export async function uploadRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context
  await app.register(multipart)
  const folder = pictureFolder(app, settings.dbFile)

  app.post('/upload', async (request) => {
    const bytes = await readFilePart(request)
    if (bytes === 'none') return refuse(UPLOAD_MESSAGES.noFile)
    if (bytes === 'tooLarge') return refuse(UPLOAD_MESSAGES.tooLarge)
    const type = pictureTypeOf(bytes)
    if (!type) return refuse(UPLOAD_MESSAGES.notPicture)
    const name = `${randomBytes(16).toString('hex')}.${PICTURE_EXTENSIONS[type]}`
    // The name is ours (random hex), never the client's, so it cannot point outside the folder.
    writeFileSync(join(folder, name), bytes, { flag: 'wx' })
    db.prepare('INSERT INTO uploads (name, mime, created_at) VALUES (?, ?, ?)').run(name, type, now())
    return ok([pictureUrl(settings.publicUrl, name)], '上传成功')
  })

  app.get('/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const stored = STORED_NAME.test(name) ? row<{ mime: PictureType }>(db, 'SELECT mime FROM uploads WHERE name = ?', name) : undefined
    if (!stored) return reply.code(404).send(refuse('图片不存在'))
    let bytes: Buffer
    try {
      bytes = readFileSync(join(folder, name))
    } catch {
      return reply.code(404).send(refuse('图片不存在'))
    }
    return reply
      .header('content-type', stored.mime)
      .header('x-content-type-options', 'nosniff')
      // A stored file is only ever shown as a picture: nothing in it may run or load anything.
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes)
  })
}
