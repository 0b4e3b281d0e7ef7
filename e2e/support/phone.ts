import { guardConsoleSecrets } from './consoleSecrets'
import { launchPhone, type Phone } from './phoneWindow'

export type { Phone } from './phoneWindow'

/** a phone-sized touch browser window whose console the test run watches for secrets */
export async function openPhone(): Promise<Phone> {
  const phone = await launchPhone()
  guardConsoleSecrets(phone.context)
  return phone
}
