/** how an image fills its view: the CSS object-fit three, or one side fitted and the other centred */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitHeight' | 'fitWidth'
