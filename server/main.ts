// npm start: the built app and every stand-in on one port (PORT, default 8080).
import { fileURLToPath } from 'node:url'
import { startStandIn } from './app'
import { startBanner } from './banner'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const s = await startStandIn({ port, host, appDir: fileURLToPath(new URL('../dist', import.meta.url)), verbose: true })
for (const line of startBanner(s.url)) console.log(line)
