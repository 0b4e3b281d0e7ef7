import type { Ref } from 'vue'
import { unawaited } from '../../basic/util/unawaited'
import type { UserBaseRepository } from '../../data/repository/UserBaseRepository'
import { phoneNumberOf } from './accountRules'

/** what the sign-up form and the phone binding share: a verification image and a phone number */
export interface SmsCodeForm {
  readonly verificationImage: Ref<string>
  /** the last request for an image failed: with no image shown, the form offers to ask again */
  readonly verificationFailed: Ref<boolean>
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
    form.verificationFailed.value = false
  } catch {
    // the image and its id stay as they were
    form.verificationFailed.value = true
  }
}

/**
 * Asks for an SMS code to a free phone number (the code itself arrives by SMS); a taken number
 * gets a new verification image instead. Answers whether the code was sent.
 */
export async function requestSmsCode(repository: UserBaseRepository, form: SmsCodeForm): Promise<boolean> {
  // what the user sees now: a tap on the image meanwhile must not change what is sent
  const phone = form.phoneController.value
  const vid = form.verificationCode
  const answer = form.verificationCodeController.value
  if (!(await repository.queryIsUserVerifyPhone(phone))) {
    unawaited(fetchVerificationImage(repository, form))
    return false
  }
  const number = phoneNumberOf(phone)
  if (number === undefined || vid === undefined) return false
  try {
    await repository.queryMessageVerificationCode(vid, answer, number)
  } catch {
    return false
  }
  return true
}
