import { networkInterfaces } from 'node:os'
import { createDemoService } from './index'
import { serverPorts } from '../build/ports'

// `npm run service`: the stand-in service alone, reachable from phones on the same network.
// APP_DIR serves a built app from the same origin (e.g. APP_DIR=dist).

const port = serverPorts().service
const service = await createDemoService({
  port,
  host: process.env.SERVICE_HOST || '0.0.0.0',
  appDir: process.env.APP_DIR || undefined,
  logger: { level: process.env.LOG_LEVEL || 'info', redact: ['req.headers.token', 'req.headers.cookie'] },
})

const lan = Object.values(networkInterfaces())
  .flat()
  .filter((i) => i && i.family === 'IPv4' && !i.internal)
  .map((i) => `http://${i!.address}:${service.port}`)
console.log(`Orvani stand-in service on ${service.url}${lan.length ? ` (network: ${lan.join(', ')})` : ''}`)
console.log(`demo account ${service.settings.demoPhone}; settings in demo-service/README.md`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void service.close().then(() => process.exit(0))
  })
}
