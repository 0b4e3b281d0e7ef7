/** the primary shared storage as Android names it for the owner of the device */
export const androidPrimaryStorage = '/storage/emulated/0'
