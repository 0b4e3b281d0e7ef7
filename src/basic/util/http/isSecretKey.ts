/** members a request or a reply may carry whose values are never logged nor shown */
export const isSecretKey = (key: string): boolean => /password|^authorization$|^token$/i.test(key)
