// The services made in the set-up's last steps, whose code travels apart from the first screen's.
export { DownloadService } from './DownloadService'
export { UpgradeService } from './UpgradeService'
