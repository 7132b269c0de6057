// What several back-end processes on one database share, each process played by a handle of its own on one test
// database: the sweeps run by one at a time, notifications, the catalogue cache's drop and the chat's pushes. On
// SQLite (one process) a sweep has nobody to wait for and a notification nobody to reach.
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { alone, inTransaction, listen, notify, oneAtATime, type Db } from './db/index.js'
import { openTestDatabase, testDatabaseUrl, type TestDatabase } from './db/test-database.js'
import { catalogueCache } from './modules/catalogue/cache.js'
import { ChatHub, type ChatConnection } from './modules/chat/hub.js'
import { prepareDatabase } from './prepare.js'
import { testSettings } from './settings.js'

/**
 * Null stands for SQLite here: this flag skips the suites that need a database server and picks
 * the expected result where both databases run the same test.
 */
const postgres = testDatabaseUrl() !== null

let test: TestDatabase
let other: Db
beforeEach(async () => {
  // Two handles on one database stand in for two processes: `test.db` plays the first, `other` the
  // second.
  test = await openTestDatabase({ migrated: true, shared: true })
  other = test.open()
})
afterEach(() => test.drop())

/** A promise and the function that settles it. */
function gate() {
  // A promise runs its executor at once, so `open` is already set when the function returns; the
  // `!` only tells the type checker so.
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

describe('work of one name', () => {
  it('is skipped by a second process while the first runs it (SQLite: one process runs it always)', async () => {
    const started = gate()
    const release = gate()
    // Holds the name until `release` opens. The test waits for `started` before it goes on;
    // without that the second handle might ask first and win the name.
    const first = alone(test.db, 'sweep', async () => {
      started.open()
      await release.opened
      return 'first'
    })
    await started.opened
    // Where the name is held, `alone` gives undefined without running the work; on SQLite it runs
    // the work even though the first is still busy.
    expect(await alone(other, 'sweep', async () => 'second')).toBe(postgres ? undefined : 'second')
    // The hold is per name, so other work is not blocked by it.
    expect(await alone(other, 'another sweep', async () => 'another')).toBe('another')
    release.open()
    expect(await first).toBe('first')
    // Once the first has finished the name is free again, on both databases.
    expect(await alone(other, 'sweep', async () => 'second')).toBe('second')
  })

  it.skipIf(!postgres)('waits for the first process when both must run it (the start)', async () => {
    const order: string[] = []
    const started = gate()
    const release = gate()
    const first = oneAtATime(test.db, 'prepare', async () => {
      started.open()
      await release.opened
      order.push('first')
    })
    await started.opened
    // Must not be awaited before `release` opens: it waits for the first, which waits for
    // `release`, and the test would hang.
    const second = oneAtATime(other, 'prepare', async () => void order.push('second'))
    release.open()
    await Promise.all([first, second])
    expect(order).toEqual(['first', 'second'])
  })
})

describe.skipIf(!postgres)('a notification', () => {
  it('reaches the other process once its transaction commits, and never from one rolled back', async () => {
    const heard: string[] = []
    // Listening must be in place before anything is sent, as Postgres does not keep notifications
    // for later listeners.
    const stop = await listen(other, 'zelvano_test', (payload) => heard.push(payload))
    // The throw rolls the transaction back after the notification was issued; the catch swallows
    // that error so the test can go on.
    await inTransaction(test.db, async (trx) => {
      await notify(trx, 'zelvano_test', 'rolled back')
      throw new Error('no')
    }).catch(() => undefined)
    await inTransaction(test.db, (trx) => notify(trx, 'zelvano_test', 'committed'))
    // Polled because delivery is asynchronous. The rolled-back payload was issued first, so had it
    // been delivered it would stand in the list too and the exact comparison would fail.
    await expect.poll(() => heard).toEqual(['committed'])
    await stop()
  })
})

describe('the public catalogue cache', () => {
  it('drops what it keeps when another process changes the catalogue', async () => {
    await sql`insert into banners (image, type, cid, title, sort) values ('/a.svg', 1, 1, 'before', 1)`.execute(test.db)
    const cached = catalogueCache(test.db)
    // Reads through the first handle, while the update below goes through the other, so the
    // cache's own process never makes the change itself.
    const titles = () => cached('banners', async () => (await test.db.selectFrom('banners').select('title').execute()).map((b) => b.title))
    expect(await titles()).toEqual(['before'])
    await other.updateTable('banners').set({ title: 'after' }).execute()
    // Asserted without polling: the very first read after the update must already be fresh, so a
    // drop that came some time later would fail here.
    expect(await titles()).toEqual(['after'])
  })
})

/** A socket as the hub sees it: the frames it was sent. */
class Peer {
  readonly frames: Array<Record<string, unknown>> = []
  conn!: ChatConnection
  send(text: string) {
    this.frames.push(JSON.parse(text))
  }
  close() {}
  /**
   * Keeps only the chat messages, as pairs of sender and text; `connect_ok` and other frames are
   * left out, so counts below are of messages alone.
   */
  contents() {
    return this.frames.filter((f) => f.type === 'send_ok').map((f) => [f.source_status, f.content])
  }
}

describe.skipIf(!postgres)('the chat', () => {
  it("pushes a user's message and the agent's answer to the user's sockets in every process", async () => {
    const settings = testSettings()
    await prepareDatabase(test.db, settings)
    const user = await test.db.selectFrom('users').select('id').where('mobile', '=', settings.demoMobile).executeTakeFirstOrThrow()
    // Each hub gets its own handle but the same key and token rule. The short agent delay lets the
    // answer arrive while the polls below are still waiting.
    const hubOn = (db: Db) =>
      new ChatHub({ db, chatKey: settings.chatKey, resolveToken: async (token) => (token === 'demo' ? user.id : null), now: Date.now, agentDelayMs: 10 })
    const hubs = [hubOn(test.db), hubOn(other)]
    try {
      // Both hubs listen before any socket speaks, or a push from the other process could be
      // missed.
      for (const hub of hubs) await hub.listen()
      const [here, there] = hubs.map((hub) => {
        const peer = new Peer()
        peer.conn = hub.accept(peer)
        peer.conn.frame(JSON.stringify({ type: 'connect', secret_key: settings.chatKey, user_id: user.id, token: 'demo' }))
        return peer
      })
      // The connect frames were not awaited, so both sockets must be seen connected before one of
      // them speaks.
      await expect.poll(() => there.frames.some((f) => f.type === 'connect_ok') && here.frames.some((f) => f.type === 'connect_ok')).toBe(true)
      there.conn.frame(JSON.stringify({ type: 'say', secret_key: settings.chatKey, user_id: user.id, content: '发票怎么开' }))
      // Read on the socket that did not send: the user's message (1) and the agent's answer (2)
      // both had to cross from the other process.
      await expect.poll(() => here.contents().length).toBe(2)
      const [message, answer] = here.contents()
      expect(message).toEqual([1, '发票怎么开'])
      expect(answer[0]).toBe(2)
      // The sender shows its own copy; the answer reaches it too.
      await expect.poll(() => there.contents()).toEqual([answer])
    } finally {
      for (const hub of hubs) hub.close()
    }
  })
})

describe.skipIf(!postgres)('the service desk', () => {
  it("hears every process's conversations, and counts as online (the demo agent's question) in every process while open", async () => {
    const settings = testSettings()
    await prepareDatabase(test.db, settings)
    const user = await test.db.selectFrom('users').select('id').where('mobile', '=', settings.demoMobile).executeTakeFirstOrThrow()
    const staff = await test.db.selectFrom('staff').select('id').executeTakeFirstOrThrow()
    // With the agent off no automatic answer follows, so the user's message stays the newest row
    // and the newest frame, which the checks below rely on.
    const hubOn = (db: Db) => new ChatHub({ db, chatKey: settings.chatKey, resolveToken: async () => user.id, now: Date.now, agent: false })
    const [shop, desk] = [hubOn(test.db), hubOn(other)]
    try {
      for (const hub of [shop, desk]) await hub.listen()
      const inbox = new Peer()
      inbox.conn = desk.acceptStaff(inbox, { staffId: staff.id, stillLive: async () => true })
      await expect.poll(() => inbox.frames).toEqual([{ type: 'ready' }])
      // The staff socket is on `desk`, so `shop` can only know of it through the database they
      // share.
      expect(await shop.staffOnline()).toBe(true)

      const phone = new Peer()
      phone.conn = shop.accept(phone)
      // These frames are awaited: the connect is done before the message is sent, and the message
      // is stored before the query below looks for its id.
      await phone.conn.frame(JSON.stringify({ type: 'connect', secret_key: settings.chatKey, user_id: user.id, token: 't' }))
      await phone.conn.frame(JSON.stringify({ type: 'say', secret_key: settings.chatKey, user_id: user.id, content: '发票怎么开' }))
      const said = await test.db.selectFrom('chat_messages').select('id').where('user_id', '=', user.id).orderBy('id', 'desc').executeTakeFirstOrThrow()
      // The desk is told ids, not the text; the conversation's id is the user's id.
      await expect.poll(() => inbox.frames.at(-1)).toEqual({ type: 'message', conversation: user.id, message: said.id })
      await shop.conversationChanged(user.id)
      await expect.poll(() => inbox.frames.at(-1)).toEqual({ type: 'conversation', conversation: user.id })
      // Presence ends with the last staff socket, and the other process learns it with a delay,
      // hence the poll.
      inbox.conn.gone()
      await expect.poll(() => shop.staffOnline()).toBe(false)
    } finally {
      await Promise.all([shop.close(), desk.close()])
    }
  })
})
