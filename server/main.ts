// npm start: the built app and every stand-in on one port (PORT, default 8080).
import { fileURLToPath } from 'node:url'
import { startStandIn } from './app'
import { DEMO_PASSWORD, seedUsers } from './fixtures/users'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const s = await startStandIn({ port, host, appDir: fileURLToPath(new URL('../dist', import.meta.url)), verbose: true })
console.log(`Tovimo is running on ${s.url}`)
console.log(`demo accounts (password ${DEMO_PASSWORD}): ${seedUsers.filter((u) => u.nickname).slice(0, 2).map((u) => u.phone).join(', ')}`)
