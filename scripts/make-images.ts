// Writes every picture of the app into src/static/image. Run: npm run images
// Each family of pages adds its pictures as one more table in scripts/images/.
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { tables } from './images/tables'
import { closeText } from './images/text'

const out = fileURLToPath(new URL('../src/static/image/', import.meta.url))
mkdirSync(out, { recursive: true })
let n = 0
for (const table of tables) {
  for (const [name, draw] of Object.entries(table)) {
    writeFileSync(out + name, await draw())
    n++
  }
}
await closeText()
console.log(`wrote ${n} pictures to src/static/image`)
