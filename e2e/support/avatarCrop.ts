import type { Locator, Page } from 'playwright-core'

/** from the user centre: the avatar dialog with `file` picked and its crop box shown; answers the dialog */
export async function cropPicked(page: Page, file: string): Promise<Locator> {
  await page.getByTestId('user-avatar').tap()
  const dialog = page.getByTestId('avatar-dialog')
  await dialog.waitFor()
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByTestId('pick-avatar').tap()
  await (await chooser).setFiles(file)
  await dialog.getByTestId('avatar-cropper').locator('.cropper-crop-box').waitFor()
  return dialog
}
