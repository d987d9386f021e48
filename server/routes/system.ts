import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok } from '../envelope'
import { packageFileName, releaseNotes } from '../updatePackage'

export interface VersionReply {
  currVerDesc: string
  updateMemo: string
  downPath: string
}

/** The current release of the app and where its package is downloaded. */
export async function systemRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { settings } = context

  app.post('/vexaSys/getAppInfo', async () => {
    const version = settings.appVersion
    const reply: VersionReply = {
      currVerDesc: version,
      updateMemo: releaseNotes(version),
      // Never from the Host header: a forged one would send the app's update to another server.
      downPath: new URL(`dev/packages/${packageFileName(version)}`, settings.publicUrl).href,
    }
    return ok(reply)
  })
}
