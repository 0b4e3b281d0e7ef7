import { LateCode } from '../util/LateCode'

/** the upgrade and download services: made in the set-up's last steps, first used on later screens */
export const lateServiceCode = new LateCode(() => import('../service/lateServices'))
