// A row of the home tab's people lists, the same in its three panes.
import type { UserDistance } from '@/wire/user'
import { recOf } from '@/common/api'
import { distanceKm, userCard, type UserCard } from '@/common/userDisplay'

/** The person's card and distance; `followed` once followed from this row, until the list loads again. */
export type PersonRow = UserCard & { distance: number; num: string; followed?: boolean }

/** A row from an entry {user, distance} of the answer. */
export function personRow(e: UserDistance | null | undefined): PersonRow {
  return { ...userCard(recOf(e, 'user')), ...distanceKm(e?.distance) }
}
