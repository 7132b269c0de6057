// The update check: compares this build with the version file the server serves and offers a
// reload when a newer build is deployed. Nobody waits for it; any failure is only logged.
import { settings } from '@/config/settings'
import { feedback } from '@/platform/feedback'
import { debugLog } from '@/platform/log'
import { startServiceWorker, applyNewBuild, fetchVersionFile, pageLoaded } from '@/platform/app-update'

export interface VersionFile {
  version?: string
  build?: string
}

/** True when the deployed build differs from the running one (a dev build never asks). */
export function isNewerBuild(file: VersionFile | null, runningBuild: string): boolean {
  if (!file || typeof file.build !== 'string' || file.build === '') return false
  if (runningBuild === 'dev' || file.build === 'dev') return false
  return file.build !== runningBuild
}

// One offer for both signals (this check, and the service worker's new build waiting): never two
// dialogs at once, and a build the shopper put off is not offered again in this run.
let offering = false
let putOff = ''

export function hotupdate(_mode: number, _app: unknown, fetchFile: (url: string) => Promise<VersionFile | null> = defaultFetch, reload: () => void = applyNewBuild): void {
  const check = () =>
    fetchFile(settings.versionFileUrl).then(
      (file) => {
        if (!isNewerBuild(file, settings.buildId) || offering || file?.build === putOff) return
        offering = true
        feedback.confirm({ title: '发现新版本', content: `新版本${file?.version ?? ''}已发布，是否立即更新？`, confirmText: '立即更新', cancelText: '稍后' }, (ok) => {
          offering = false
          if (ok) reload()
          else putOff = file?.build ?? ''
        })
      },
      (err) => debugLog('update check failed:', String(err)),
    )
  // Still at launch, but after the first screen's script, answers and pictures: it only offers a reload.
  pageLoaded().then(check)
  startServiceWorker(check)
}

const defaultFetch = (url: string) => fetchVersionFile<VersionFile>(url)
