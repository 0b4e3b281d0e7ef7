import { guardConsoleSecrets } from './consoleSecrets'
import { guardPageErrors } from './pageErrors'
import { launchPhone, type Phone } from './phoneWindow'

export type { Phone } from './phoneWindow'

/** a phone-sized touch browser window whose console and page errors the test run watches */
export async function openPhone(): Promise<Phone> {
  const phone = await launchPhone()
  guardConsoleSecrets(phone.context)
  guardPageErrors(phone.context)
  return phone
}
