import type { Ref } from 'vue'
import { unawaited } from '../../basic/util/unawaited'
import type { UserBaseRepository } from '../../data/repository/UserBaseRepository'
import { phoneNumberOf } from './accountRules'

/** what the sign-up form and the phone binding share: a verification image and a phone number */
export interface SmsCodeForm {
  readonly verificationImage: Ref<string>
  verificationCode: string | undefined
  readonly verificationCodeController: Ref<string>
  readonly phoneController: Ref<string>
}

/** a failed request keeps the image and its id; the API client has told the user */
export async function fetchVerificationImage(
  repository: UserBaseRepository,
  form: SmsCodeForm,
): Promise<void> {
  try {
    const verification = await repository.queryVerificationCode()
    form.verificationImage.value = verification.imageBase64
    form.verificationCode = verification.vid
  } catch {
    // the image and its id stay as they were
  }
}

/**
 * Asks for an SMS code to a free phone number (the code itself arrives by SMS); a taken number
 * gets a new verification image instead. Answers whether the code was sent.
 */
export async function requestSmsCode(repository: UserBaseRepository, form: SmsCodeForm): Promise<boolean> {
  const phone = form.phoneController.value
  if (!(await repository.queryIsUserVerifyPhone(phone))) {
    unawaited(fetchVerificationImage(repository, form))
    return false
  }
  const number = phoneNumberOf(phone)
  const vid = form.verificationCode
  if (number === undefined || vid === undefined) return false
  try {
    await repository.queryMessageVerificationCode(vid, form.verificationCodeController.value, number)
  } catch {
    return false
  }
  return true
}
