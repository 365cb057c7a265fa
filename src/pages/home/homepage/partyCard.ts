// A card of the home tab's strip of parties about to start, from an entry of its answer.
import type { ReadyPartyEntry } from '@/wire/party'
import { numOf, recOf, textOf } from '@/common/api'
import { serverUrl } from '@/common/request'
import { sexIcon } from '@/common/userDisplay'

export interface PartyCard {
  model: string
  limitSex: string
  limitPerson: unknown
  currentNumber: unknown
  headpic: string
  nickname: string
  seximage: string
  age: unknown
  agreedTime: unknown
  area: unknown
}

const MODEL_TEXT: Record<number, string> = { 1: 'AA制', 2: '已买单', 3: '未买单' }
const LIMIT_SEX: Record<number, string> = { 0: 'static/image/nv.png', 1: 'static/image/nan.png', 2: 'static/image/nannvjieke.png' }

/** An entry {party, user, currentNumber, shop} that carries its launcher. */
export function partyCard(e: ReadyPartyEntry): PartyCard {
  const party = recOf(e, 'party')
  const user = recOf(e, 'user')
  const name = Array.from(textOf(user, 'nickname'))
  return {
    model: MODEL_TEXT[numOf(party, 'model', -1)] ?? '',
    limitSex: LIMIT_SEX[numOf(party, 'limitSex', -1)] ?? '',
    limitPerson: party.limitPerson,
    currentNumber: e.currentNumber,
    headpic: serverUrl(textOf(user, 'headlink')),
    nickname: name.length <= 3 ? name.join('') : name.slice(0, 3).join('') + '...',
    seximage: sexIcon(user.sex),
    age: user.age,
    agreedTime: party.agreedTime,
    area: textOf(recOf(e, 'shop'), 'area'),
  }
}

