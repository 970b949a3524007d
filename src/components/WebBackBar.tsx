/**
 * A bar with a back control for screens without a title bar, drawn only in the browser, which has
 * no hardware back key; on the phone that key goes back and nothing is drawn.
 */
export function WebBackBar(): null {
  return null;
}
