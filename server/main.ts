/*
 * Starts the HTTP server from settings read out of the environment. The signal handlers are in
 * place before listening begins, so a stop during `listen` also closes the app.
 */
import { buildApp } from './app'
import { readSettings } from './settings'

const settings = readSettings(process.env)
const app = await buildApp({ settings })

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.log(`Nadrel dev Backend got ${signal}; closing.`)
    void app.close().then(() => process.exit(0))
  })
}

await app.listen({ port: settings.port, host: settings.host })
console.log(`Nadrel dev Backend on http://${settings.host}:${settings.port}/ (database ${settings.dbFile})`)
