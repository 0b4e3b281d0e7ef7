import { appConfig } from '../../../basic/config/appConfig'

/** comment avatars carry the image-download referer, under the lower-case name */
export const commentAvatarHeaders = { referer: appConfig.downloadReferer }

export function commentAvatarAddress(userId: number): string {
  return `${appConfig.commentAvatarHost}/avatar/299x299/${userId}.jpg`
}
