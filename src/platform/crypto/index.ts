export { secureRandomInt } from './secureRandom'
