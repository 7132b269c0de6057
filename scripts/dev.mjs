// npm run dev: the back-end on its port and Vite's dev servers with hot reload, proxied to it: the shop's and the
// operator console's (http://localhost:5174/admin/, ADMIN_DEV_PORT).
import { spawn } from 'node:child_process'
import { ensurePackages, root } from './ensure.mjs'

ensurePackages()
const port = process.env.PORT || '8080'
const env = { ...process.env, PORT: port, ZELVANO_BACKEND: `http://127.0.0.1:${port}` }
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host'], { cwd: root, stdio: 'inherit', env }),
  // The operator console's own dev server (its base is /admin/), proxied to the same back-end.
  spawn('npx', ['vite', '--config', 'admin/vite.config.ts', '--host'], { cwd: root, stdio: 'inherit', env }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
children.forEach((c) => c.on('exit', (code) => { stop(); process.exitCode = code ?? 0 }))
