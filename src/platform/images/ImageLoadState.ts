/** what an image view shows: a placeholder while loading, the image, or the failed view */
export type ImageLoadState = 'loading' | 'completed' | 'failed'
