import { LateCode } from '../../basic/util/LateCode'

/** the light lottie player (it runs no expressions), loaded with the first animation that stays a moment */
export const lottiePlayer = new LateCode(() =>
  import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => lottie),
)
