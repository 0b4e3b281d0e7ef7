/** marks the view a page shows while its code arrives; a shared-element flight waits for the page itself */
export const pageArrivingAttribute = 'data-page-arriving'
