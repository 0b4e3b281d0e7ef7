/** the searches that the search bar hands to the screen that shows it */
export interface SearchBarEvents {
  search: [text: string]
  translateSearch: [text: string]
  artistIdSearch: [id: number]
  illustIdSearch: [id: number]
  pictureSearch: [file: File]
}
