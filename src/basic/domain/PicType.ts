export const PicType = Object.freeze({
  /** target type of comments and comment likes */
  illusts: 'illusts',
})
