/*
 * PageController: the position of a horizontal page view, kept outside the view so that
 * other screens can switch its page.
 *
 *   page                   the shown page (the target while an animation runs)
 *   animateToPage(index)   slides to the page over 500 ms, ease-in-out
 *   attach / detach        called by the PageView that shows the pages
 *   pageShown(index)       called by that view when a swipe or an animation changes the page
 */
import { shallowRef } from 'vue'

export interface PageSlider {
  slideTo(index: number): void
}

export class PageController {
  readonly page = shallowRef(0)
  private slider: PageSlider | undefined

  animateToPage(index: number): void {
    if (this.slider === undefined) this.page.value = index
    else this.slider.slideTo(index)
  }

  attach(slider: PageSlider): void {
    this.slider = slider
  }

  detach(slider: PageSlider): void {
    if (this.slider === slider) this.slider = undefined
  }

  pageShown(index: number): void {
    this.page.value = index
  }

  dispose(): void {
    this.slider = undefined
  }
}
