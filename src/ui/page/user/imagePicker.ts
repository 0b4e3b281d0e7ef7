/*
 * The gallery picker of the avatar dialog: one image through the system file chooser, read as
 * it is (no size limit, no re-encoding). Called from a tap, so the chooser may open.
 */

export interface ImagePicker {
  /** the picked image; none when the user backs out */
  pickImage(): Promise<File | undefined>
}

export class FileInputImagePicker implements ImagePicker {
  pickImage(): Promise<File | undefined> {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    document.body.append(input)
    return new Promise<File | undefined>((resolve) => {
      const done = (): void => {
        resolve(input.files?.[0])
        input.remove()
      }
      input.addEventListener('change', done, { once: true })
      input.addEventListener('cancel', done, { once: true })
      input.click()
    })
  }
}
