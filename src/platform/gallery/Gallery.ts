export interface GallerySaveOptions {
  /** the file name the picture gets, e.g. "12345_p0.jpg" */
  title: string
  description: string
  /** the folder under Android's primary storage, e.g. "Pictures/lumitide" */
  relativeFolder: string
}

/** saving pictures into the photo gallery */
export interface Gallery {
  /** adds an image file already on the device; false where there is no gallery to take it */
  saveFile(path: string, title: string): Promise<boolean>
  /** saves image bytes straight into the gallery; fails when the gallery refuses them */
  saveBytes(image: Blob, options: GallerySaveOptions): Promise<void>
  /**
   * moves a picture file of the app's own (a received body) into the gallery; the file is gone
   * afterwards, whether the gallery took it or not
   */
  takeFile(path: string, options: GallerySaveOptions): Promise<void>
}
