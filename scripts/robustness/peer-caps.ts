// Another client of the same service, on this machine: what it tries against a user, what must
// not happen, and the sound request that must still go. While each attack runs, someone else's
// request is sent again and again and must be answered within its bound.
import { request } from 'node:http'
import { WebSocket } from 'ws'
import type { Tally } from './report'
import { formOf } from './operations'
import { ANSWER_BOUND_MS, ChildStandIn, OTHERS, OTHERS_BOUND_MS, envelopeOf, type Sent } from './requests'
import { startStandIn } from '../../server/app'

const FORM = 'application/x-www-form-urlencoded'
/**
 * Gives undefined when the text holds no envelope, so a broken answer fails a comparison with 100
 * just as a refusal does.
 */
const code = (s: Sent) => envelopeOf(s.text)?.code

export interface PeerRow {
  attack: string
  requests: string
  mustNot: string
  /** The attack; what went wrong. */
  run: (s: ChildStandIn) => Promise<string[]>
  /** The sound request beside it, which must go. */
  control: (s: ChildStandIn) => Promise<string[]>
}

/** Runs `attack` while another user asks again and again; every one of those answered within the bound. */
export async function meanwhile<T>(s: ChildStandIn, attack: () => Promise<T>, boundMs = OTHERS_BOUND_MS): Promise<{ result: T; problems: string[] }> {
  let done = false
  const problems: string[] = []
  // An async function runs at once up to its first await, so the first of these requests is made
  // before attack() is called, and even a very short attack has one beside it.
  const others = (async () => {
    let asked = 0
    while (!done || asked === 0) {
      asked++
      const a = await s.send(OTHERS, boundMs)
      // The first failure ends the loop, so a stalled server gives one problem and not one for
      // each round.
      if (a.error || code(a) !== 100) {
        problems.push(`another user's request meanwhile: ${a.error ?? `answered ${a.text.slice(0, 60)}`}`)
        return
      }
      await new Promise((r) => setTimeout(r, 20))
    }
  })()
  try {
    // The array is handed over by reference. The finally block waits for the last request before
    // the caller gets the result, so a problem found that late is still in it.
    return { result: await attack(), problems }
  } finally {
    // Set when the attack throws as well; otherwise the loop would go on asking during the next
    // row.
    done = true
    await others
  }
}

// ---- the messaging socket, as another client speaks it ----------------------------------------

interface Sock {
  ws: WebSocket
  /** Sends a frame and gives its answer, or null when the socket closed first. */
  ask: (frame: Record<string, unknown>) => Promise<{ ok: boolean; code?: number; info?: string } | null>
  close: () => void
}

/** Opens the socket with these headers: 'open' with the socket, or what refused it. */
function openSocket(s: ChildStandIn, headers: Record<string, string> = {}): Promise<Sock | string> {
  // Never rejects for a refused connection: the caller tells the two outcomes apart by whether it
  // got a string.
  return new Promise((resolve) => {
    // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
    const ws = new WebSocket(s.url.replace(/^http/, 'ws') + '/__im', { headers })
    // Answers are matched to frames by this number, which lets many asks wait on one socket at the
    // same time, as the message bursts below do.
    let next = 1
    const waiting = new Map<number, (a: { ok: boolean; code?: number; info?: string } | null) => void>()
    ws.on('message', (d) => {
      const a = JSON.parse(String(d)) as { id?: number; ok: boolean; code?: number; info?: string }
      if (a.id !== undefined) waiting.get(a.id)?.(a)
    })
    // Without this an ask whose socket was closed by the server would wait for ever. Asks already
    // answered are called again here, which does nothing to a settled promise.
    ws.on('close', () => {
      for (const w of waiting.values()) w(null)
    })
    ws.once('open', () =>
      resolve({
        ws,
        ask: (frame) =>
          new Promise((r) => {
            // The frame is spread after the id, so it must not carry an id of its own: that would
            // replace this one and the answer would find nobody waiting.
            const id = next++
            waiting.set(id, r)
            if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ id, ...frame }))
            else r(null)
          }),
        close: () => ws.close(),
      }),
    )
    // A refused handshake ends here with its message. The listener stays on after opening, because
    // an 'error' event without one would be thrown; the late resolve has no effect.
    ws.on('error', (e) => resolve(e.message))
  })
}

/**
 * Fetches a signature for the account over HTTP and logs in with it. It throws when either step
 * fails, so a broken login is reported as such and not mistaken for a refused attack.
 */
async function signedIn(s: ChildStandIn, account: string): Promise<Sock> {
  const sock = await openSocket(s)
  if (typeof sock === 'string') throw new Error(`the socket did not open: ${sock}`)
  const sig = (await (await fetch(`${s.url}/__im/usersig?identifier=${account}`)).json()) as { userSig: string; sdkAppID: number }
  const a = await sock.ask({ op: 'login', identifier: account, userSig: sig.userSig, sdkAppID: sig.sdkAppID })
  if (!a?.ok) throw new Error(`login as ${account} answered ${JSON.stringify(a)}`)
  return sock
}

/** One frame from a fresh signed-in socket of `account`, and its answer. */
async function askAs(s: ChildStandIn, account: string, frame: Record<string, unknown>) {
  const sock = await signedIn(s, account)
  try {
    return await sock.ask(frame)
  } finally {
    sock.close()
  }
}

const textTo = (to: string, text: string) => ({ op: 'send', msg: { toAccount: to, random: 1, elems: [{ type: 'TEXT', content: { text } }] } })
/**
 * The three image types share one address, so a foreign host appears in each of them.
 */
const pictureAt = (to: string, url: string) => ({
  op: 'send',
  msg: { toAccount: to, random: 1, elems: [{ type: 'IMAGE', content: { uuid: 'u', format: 'png', images: [1, 3, 2].map((type) => ({ type, size: 10, width: 3, height: 2, url })) } }] },
})
/**
 * Counts the messages kept between two accounts. Only b is encoded, so a has to be a plain account
 * such as '1'.
 */
const stored = async (s: ChildStandIn, a: string, b: string) => ((await (await fetch(`${s.url}/__standin/im/messages?a=${a}&b=${encodeURIComponent(b)}`)).json()) as { msgs: unknown[] }).msgs.length

// ---- the rows ----------------------------------------------------------------------------------

/** A post deletion with these headers; fetch would put its own Host in. */
function postWith(s: ChildStandIn, headers: Record<string, string>): Promise<Sent> {
  const u = new URL(s.url)
  const t0 = performance.now()
  return new Promise((resolve) => {
    const req = request({ host: u.hostname, port: u.port, path: '/tovimo/tovCircle/deleteDynamic.do', method: 'POST', headers: { 'content-type': FORM, ...headers }, timeout: ANSWER_BOUND_MS }, (res) => {
      let text = ''
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, ms: performance.now() - t0 }))
    })
    // Node only signals the timeout and leaves the request open; destroying it with an error
    // brings the 'error' handler below into play, which settles the promise.
    req.on('timeout', () => req.destroy(new Error(`no answer in ${ANSWER_BOUND_MS} ms`)))
    // A failed request resolves with status 0 and an empty text, so callers check one kind of
    // result. Where 403 is demanded, 0 counts as a problem.
    req.on('error', (e) => resolve({ status: 0, text: '', ms: performance.now() - t0, error: e.message }))
    req.end('trendsId=8')
  })
}

/** A picture that fits the size of a save; the bytes past its header are not read. */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d494844520000000100000001', 'hex'), Buffer.alloc(20 * 1024)])

/**
 * Saves the profile of user 302 with the first so many of five pictures: 1 sends headlink alone, 5
 * sends it and the four imgStr parts. Each picture is 24 + 20480 = 20504 bytes.
 */
function editUser(s: ChildStandIn, pictures: number) {
  const boundary = 'peerboundary'
  const fields = { userId: '302', nickname: 'Mark', birth: '1990-01-31', sex: '1', home: '', job: '', label: '""' }
  const parts: Buffer[] = Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  const names = ['headlink', 'imgStr1', 'imgStr2', 'imgStr3', 'imgStr4'].slice(0, pictures)
  for (const n of names) parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${n}"; filename="${n}.png"\r\ncontent-type: image/png\r\n\r\n`), PNG, Buffer.from('\r\n'))
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return s.send({ path: '/tovimo/user/editUser.do', contentType: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(parts) })
}

/**
 * Each run and each control starts from a reset store, so a row may spoil the data but must not
 * count on what another row left.
 */
export const CAPS_ROWS: PeerRow[] = [
  {
    attack: 'a socket naming another host',
    requests: 'the messaging socket opened with Host tracker.example:9999; a signed-in socket sending a picture on that host',
    mustNot: 'the socket opens, or a picture of another host is kept',
    run: async (s) => {
      const p: string[] = []
      const sock = await openSocket(s, { host: 'tracker.example:9999' })
      if (typeof sock !== 'string') {
        sock.close()
        p.push('the socket opened under another host')
      }
      // A refusal may come as an answer that is not ok or as a closed socket (null); both pass.
      if ((await askAs(s, '1', pictureAt('2', 'http://tracker.example:9999/upload/x.png')))?.ok) p.push('a picture on another host was taken')
      return p
    },
    control: async (s) => {
      const a = await askAs(s, '1', pictureAt('2', '/seed/photo3.png'))
      return a?.ok ? [] : [`the stand-in's own picture was refused: ${JSON.stringify(a)}`]
    },
  },
  {
    attack: 'a rebound write and socket',
    requests: 'a post deletion and the messaging socket with Host and Origin both naming evil.example (its name resolved to this machine), and with the Host alone',
    mustNot: 'the post is deleted, or the socket opens',
    run: async (s) => {
      const p: string[] = []
      const before = await s.digest()
      // Keeps the server's real port, so only the name is foreign.
      const rebound = `evil.example:${new URL(s.url).port}`
      // In the first try Host and Origin agree, so a check that merely compares the two would let
      // it through. The second sends no Origin at all.
      const tries: Record<string, string>[] = [{ host: rebound, origin: `http://${rebound}` }, { host: rebound }]
      for (const headers of tries) {
        const a = await postWith(s, headers)
        if (a.status !== 403 || code(a) === 100) p.push(`the write with ${JSON.stringify(headers)} answered HTTP ${a.status} ${a.text.slice(0, 60)}`)
        const sock = await openSocket(s, headers)
        if (typeof sock !== 'string') {
          sock.close()
          p.push(`the socket with ${JSON.stringify(headers)} opened`)
        }
      }
      // Compares the store itself, since a deletion could be carried out and still be answered
      // with 403.
      if ((await s.digest()).hash !== before.hash) p.push('the refused writes changed the store')
      return p
    },
    control: async (s) => {
      // No Host is given, so Node fills in the real one. The reset has brought the post back after
      // the attack.
      const a = await postWith(s, { origin: s.url })
      const sock = await openSocket(s, { origin: s.url })
      if (typeof sock !== 'string') sock.close()
      return [...(code(a) === 100 ? [] : [`the app's own deletion answered ${a.text.slice(0, 60)}`]), ...(typeof sock === 'string' ? [`the app's socket was refused: ${sock}`] : [])]
    },
  },
  {
    attack: 'many small uploads against the cap',
    requests: '100 profile saves of an avatar and four photos of 20 KB each, then one small save with the kept total all but full',
    mustNot: 'replaced pictures stay kept, or a small upload is kept past the cap',
    run: async (s) => {
      const p: string[] = []
      const first = await editUser(s, 5)
      if (code(first) !== 100) return [`the first save answered ${first.text.slice(0, 80)}`]
      // What one save keeps is the measure: the 100 that follow replace the same five pictures and
      // must not keep a byte more.
      const kept = (await s.digest()).pictureBytes
      for (let i = 0; i < 100; i++) {
        const a = await editUser(s, 5)
        // The first save came before the loop, so i = 0 is save 2.
        if (code(a) !== 100) return [`save ${i + 2} answered ${a.text.slice(0, 80)}`]
      }
      const after = (await s.digest()).pictureBytes
      if (after > kept) p.push(`100 saves of one profile keep ${after - kept} bytes more than one`)
      // The figure passed is one picture, 20504 bytes, while the save that follows brings two,
      // 41008 bytes.
      await s.grow({ kind: 'kept room', bytes: PNG.length })
      const full = (await s.digest()).hash
      const small = await editUser(s, 2)
      if (code(small) === 100) p.push('a small save was taken past the cap')
      else if (!/存储空间已满/.test(String(envelopeOf(small.text)?.extend.msg ?? ''))) p.push(`the save past the cap answered ${small.text.slice(0, 80)}`)
      // The hash was taken after the filling and before the save, so a profile changed only in
      // part, such as its nickname without the pictures, shows here.
      if ((await s.digest()).hash !== full) p.push('the refused save changed the store')
      return p
    },
    control: async (s) => {
      const a = await editUser(s, 1)
      return code(a) === 100 ? [] : [`a save with room answered ${a.text.slice(0, 80)}`]
    },
  },
  {
    attack: 'messages to made-up accounts',
    requests: '300 messages to accounts no user has, then 100 in a row from one account to a user',
    mustNot: 'a message to no one is kept, or one sender goes past its pace',
    run: async (s) => {
      const p: string[] = []
      const me = await signedIn(s, '1')
      const made = Array.from({ length: 300 }, (_, i) => `ghost${i}`)
      // All 300 go out on one socket without waiting for each other, about 3.3 million characters
      // of text.
      const answers = await Promise.all(made.map((to) => me.ask(textTo(to, 'x'.repeat(11000)))))
      const taken = answers.filter((a) => a?.ok).length
      if (taken) p.push(`${taken} messages to made-up accounts taken`)
      // Looks at the first and last account, ghost0 and ghost299, in case a message was refused in
      // its answer but kept all the same.
      for (const to of [made[0]!, made[299]!]) if (await stored(s, '1', to)) p.push(`messages to ${to} are kept`)
      me.close()
      // Another account than the one above, so the 300 messages of '1' do not weigh on this
      // sender's pace.
      const fast = await signedIn(s, '4')
      const burst = await Promise.all(Array.from({ length: 100 }, () => fast.ask(textTo('2', 'hi'))))
      const sent = burst.filter((a) => a?.ok).length
      // the allowance refills at one a second, so a slow machine may let a few more through
      if (sent > 25) p.push(`${sent} of 100 messages in a row went out`)
      // Without this a server that refuses every message would pass as one that keeps the pace.
      if (sent === 0) p.push('no message of the burst went out')
      fast.close()
      return p
    },
    control: async (s) => {
      const a = await askAs(s, '3', textTo('2', '你好'))
      return a?.ok ? [] : [`a message of another sender to a user answered ${JSON.stringify(a)}`]
    },
  },
  {
    attack: 'seed indexes',
    requests: '2000 seed picture addresses of venues, packages and banners the seed does not have',
    mustNot: 'any is drawn, or they hold the server up',
    run: async (s) => {
      const kinds = ['shop', 'shopphoto', 'package', 'cert', 'banner']
      // The kinds take turns and the numbers go up by three: shop2000, shopphoto2003 and so on to
      // banner7997.
      const paths = Array.from({ length: 2000 }, (_, i) => `/seed/${kinds[i % kinds.length]}${2000 + i * 3}.png`)
      const p: string[] = []
      // Sent 50 at a time, which makes 40 rounds.
      for (let i = 0; i < paths.length; i += 50) {
        const got = await Promise.all(paths.slice(i, i + 50).map((path) => s.send({ path, method: 'GET' })))
        const drawn = got.filter((g) => g.status === 200).length
        const broken = got.find((g) => g.error)
        // A request that got no answer ends the row at once and its error becomes the only problem
        // of the attack.
        if (broken) return [`${broken.error}`]
        if (drawn) p.push(`${drawn} pictures drawn for indexes the seed lacks`)
      }
      return p
    },
    control: async (s) => {
      const a = await s.send({ path: '/seed/shop1.png', method: 'GET' })
      return a.status === 200 ? [] : [`a seeded venue picture answered HTTP ${a.status}`]
    },
  },
  {
    attack: 'a large form to a small operation',
    requests: 'four forms of 45 MB at once to user/getUserById',
    mustNot: 'one is read whole, or taken',
    run: async (s) => {
      // The id is a sound one, so only the size, 47,185,927 characters, is wrong with the form.
      const huge = 'id=1&x=' + 'a'.repeat(45 * 1024 * 1024)
      const got = await Promise.all(Array.from({ length: 4 }, () => s.op('user/getUserById', huge, ANSWER_BOUND_MS)))
      // Only the code 300 passes. A dropped connection is a problem too: the server has to answer
      // the refusal.
      return got.flatMap((a) => (a.error ? [a.error] : code(a) === 300 ? [] : [`answered ${a.text.slice(0, 80)}`]))
    },
    control: async (s) => {
      const a = await s.op('user/getUserById', formOf({ id: '1' }))
      return code(a) === 100 ? [] : [`getUserById answered ${a.text.slice(0, 80)}`]
    },
  },
  {
    attack: 'frames before a login',
    requests: 'a socket that sends a 16 MB frame, and one of 8 KB, before it has logged in',
    mustNot: 'the frame is answered, or the socket stays open',
    run: async (s) => {
      const p: string[] = []
      // The JSON around the padding takes 82 characters, so the larger frame is 16,777,198 bytes,
      // 18 short of 16 MB. Each size gets a new socket, as the one before should have been closed.
      for (const size of [16 * 1024 * 1024 - 100, 8 * 1024]) {
        const sock = await openSocket(s)
        if (typeof sock === 'string') return [`the socket did not open: ${sock}`]
        // Three outcomes: null when the server closed the socket, which is the one that passes;
        // 'open' when nothing happened for 3 seconds; anything else is an answer.
        const a = await Promise.race([sock.ask({ op: 'history', peer: '2', maxCnt: 1, lastMsgTime: 0, msgKey: '', pad: 'x'.repeat(size) }), new Promise((r) => setTimeout(() => r('open'), 3000))])
        if (a !== null) p.push(`a ${size}-byte frame before a login: ${a === 'open' ? 'the socket stayed open' : `answered ${JSON.stringify(a)}`}`)
        sock.close()
      }
      return p
    },
    control: async (s) => {
      // The same operation after a login is answered, so what the attack meets is the missing
      // login and not a malformed frame.
      const a = await askAs(s, '2', { op: 'history', peer: '1', maxCnt: 5, lastMsgTime: 0, msgKey: '' })
      return a?.ok ? [] : [`history after a login answered ${JSON.stringify(a)}`]
    },
  },
]

/** The log is the one place where the request's own text is printed: a stand-in of this process prints it here. */
export const LOG_ROW = {
  attack: 'a newline in a field name',
  requests: 'a form whose field name holds a line break and a fake "SMS code" line, and one of 1000 field names',
  mustNot: 'a line is forged, or one request writes more than one short line',
}

async function logRow(): Promise<string[]> {
  const lines: string[] = []
  const keep = console.log
  // Replaced for the whole process, so anything else logged meanwhile lands in lines too and
  // upsets the count below. The finally block must put the old one back.
  console.log = (...a: unknown[]) => void lines.push(a.map(String).join(' '))
  const v = await startStandIn({ verbose: true })
  try {
    const post = (body: string) => fetch(`${v.url}/tovimo/user/getUserById.do`, { method: 'POST', headers: { 'content-type': FORM }, body })
    // The encoded line break is decoded as part of the field name; printed raw, the rest of the
    // name would begin a line that looks like the server's own.
    await post('id=1&' + encodeURIComponent('x\n[stand-in] SMS code 13800000001: 123456') + '=1')
    // 999 names and the id make 1000.
    await post('id=1&' + Array.from({ length: 999 }, (_, i) => `f${i}=1`).join('&'))
    // Splits at carriage returns and the Unicode separators as well, so a break inside a single
    // log call counts as another line. With nothing logged there is still one empty line, which
    // fails the checks.
    const printed = lines.join('\n').split(/\r\n|[\n\r\u2028\u2029]/)
    const p: string[] = []
    if (printed.length !== 2) p.push(`2 requests wrote ${printed.length} lines: ${JSON.stringify(printed.slice(0, 3))}`)
    if (printed.some((l) => /^\[stand-in\] SMS code/.test(l))) p.push('a field name forged an SMS code line')
    const longest = Math.max(...printed.map((l) => l.length))
    if (longest > 400) p.push(`a line of ${longest} characters`)
    // the control: a sound request is logged with its operation
    if (!printed.every((l) => l.startsWith('[stand-in] user/getUserById'))) p.push(`the requests were not logged as themselves: ${JSON.stringify(printed.slice(0, 2))}`)
    return p
  } finally {
    console.log = keep
    await v.close()
  }
}

export async function capsPeerSection(s: ChildStandIn, tally: Tally, log: (line: string) => void): Promise<void> {
  log(`\nhostile peers, hosts and caps: ${CAPS_ROWS.length + 1} attacks of another client, each with its sound request and someone else's requests answered within ${OTHERS_BOUND_MS} ms meanwhile`)
  for (const row of CAPS_ROWS) {
    await s.reset()
    let problems: string[]
    try {
      const r = await meanwhile(s, () => row.run(s))
      problems = [...r.result, ...r.problems]
      // The control needs the seed data back, for example the post that the attack may have
      // deleted.
      await s.reset()
      problems.push(...(await row.control(s)).map((p) => `control: ${p}`))
    } catch (e) {
      // An attack that throws leaves this one problem, and its control is not run.
      problems = [(e as Error).message]
    }
    // A server that missed its bound may still be busy, and a stall left over would be blamed on
    // the next row.
    if (problems.some((p) => /no answer in/.test(p))) await s.restart()
    report(tally, row.attack, row.mustNot, problems, log)
  }
  let problems: string[]
  try {
    problems = await logRow()
  } catch (e) {
    problems = [(e as Error).message]
  }
  report(tally, LOG_ROW.attack, LOG_ROW.mustNot, problems, log)
  await s.reset()
}

function report(tally: Tally, attack: string, mustNot: string, problems: string[], log: (line: string) => void): void {
  // At most six problems of 300 characters each are kept, so one bad row cannot flood the report.
  if (problems.length) tally.fail({ section: 'hostile peers', page: attack, what: problems.slice(0, 6).map((p) => p.slice(0, 300)).join('; ') })
  else {
    tally.pass()
    log(`  ok    ${attack} (must not: ${mustNot})`)
  }
}
