// npm start: installs what is missing, builds the client when needed, and runs the shop.
import { spawn } from 'node:child_process'
import { ensurePackages, ensureClientBuild, root } from './ensure.mjs'

ensurePackages()
ensureClientBuild()
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit', env: process.env })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
