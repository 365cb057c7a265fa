// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { startBanner } from './banner'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, seedUsers } from './fixtures/users'

/**
 * Holds the README, the start banner, the seeded users and package.json to one another, so that
 * changing an account, the password or the Node range in one place fails here until the others
 * follow.
 */
const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')

describe('start banner and README', () => {
  it('name the same demo accounts, each a seeded user with the demo password', () => {
    // Picks table rows whose first cell is an 11-digit number starting with 1. The comparison
    // below is ordered, so rows must follow DEMO_ACCOUNTS.
    const readmeRows = [...readme.matchAll(/^\| (1\d{10}) \| (\S+) \|/gm)].map((m) => [m[1], m[2]])
    expect(readmeRows).toEqual(DEMO_ACCOUNTS.map((a) => [a.phone, DEMO_PASSWORD]))
    const banner = startBanner('http://127.0.0.1:8080').join('\n')
    for (const a of DEMO_ACCOUNTS) {
      expect(banner).toContain(a.phone)
      expect(seedUsers.find((u) => u.phone === a.phone)?.password).toBe(DEMO_PASSWORD)
    }
  })

  it('both say that a restart loses what was made since the start', () => {
    // The s flag lets the pattern run across the line break between two banner lines.
    expect(startBanner('http://127.0.0.1:8080').join('\n')).toMatch(/a restart loses every account.*made since the start/s)
    expect(readme).toMatch(/a restart loses everything made since it started/)
  })

  it('the README asks for the Node versions the engines field gives', () => {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { engines: { node: string } }
    expect(readme).toContain(`Node ${pkg.engines.node}`)
  })
})
