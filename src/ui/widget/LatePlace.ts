/**
 * Where late code shows: a screen (route page), a home tab, a dialog or sheet (popup), or a
 * part of a screen that is already there.
 */
export type LatePlace = 'screen' | 'tab' | 'popup' | 'part'
