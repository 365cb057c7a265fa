// What `npm start` prints once the stand-ins listen: the address and the demo accounts.
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './fixtures/users'

export function startBanner(url: string): string[] {
  return [
    `Tovimo is running on ${url}`,
    `demo accounts (password ${DEMO_PASSWORD}):`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.phone}  ${a.who}`),
    '  a first sign-in in a fresh browser walks the profile set-up for any account, and finishing it',
    "  overwrites that account's profile here until the stand-in restarts",
    'everything lives in memory: a restart loses every account, profile, post, comment, party, order,',
    '  payment, gift, chat message and upload made since the start, and the seed data comes back',
  ]
}
