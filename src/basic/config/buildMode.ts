/** log lines and other developer aids exist only in development builds */
export const isDevelopmentBuild: boolean =
  import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test'
