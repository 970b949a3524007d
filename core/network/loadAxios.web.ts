/** The HTTP library, loaded in the browser with the first request, so the sign-in screen comes up without it. */
export function loadAxios(): Promise<typeof import('axios')> {
  return import('axios');
}
