// Operations of the `partyDetail` module that several pages call: each parameter name is written
// here once. Each answers the envelope, or null when the request failed (see call()).
import { call, type CallOptions } from '../common/api'

type Id = string | number

/** The members of a party, the launcher first. */
export const selectApplicants = (partyId: Id | null, opts?: CallOptions) => call('partyDetail', 'selectApplicants', { partyId }, opts)

/** The user's usable coupons. */
export const selectAvailableCoupon = (userId: Id, opts?: CallOptions) => call('partyDetail', 'selectAvailableCoupon', { userId }, opts)

/** A party with its venue and package, as the sign-up and order pages show it. */
export const selectPartyEnroll = (partyId: Id | null, opts?: CallOptions) => call('partyDetail', 'selectPartyEnroll', { partyId }, opts)
