import { afterEach, describe, expect, it } from 'vitest'
import { startClient, type Client } from './test-client'

// A practice report sent again (its answer came too late for the app to hear) is counted once per
// key; reports without a key count every time, as the service always did.

let client: Client | undefined
afterEach(async () => {
  await client?.close()
  client = undefined
})

describe('practice reports', () => {
  it('counts a report once per key, also when copies arrive at once', async () => {
    client = await startClient()
    const token = await client.login()
    const report = { tid: 7201, zid: 9, text: 'lx', type: 2 }
    const c = client
    const answers = await Promise.all([1, 2, 3].map(() => c.post('/record', { ...report, reportKey: 'r-1' }, token)))
    expect(answers.map((a) => a.code)).toEqual([1, 1, 1])
    await c.post('/record', { ...report, reportKey: 'r-2' }, token)
    await c.post('/record', report, token)
    await c.post('/record', report, token)
    const chapter = await c.post('/zuoti_new', { zid: 9 }, token)
    const q = chapter.data.find((x: { id: number }) => x.id === 7201)
    expect(q.cuo).toBe(4)
    expect(chapter.last).toBe(7201)
  })
})
