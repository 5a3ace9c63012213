/** A page cannot open the browser's site settings; the student changes them by hand. */
export async function openAppSettings(): Promise<boolean> {
  return false;
}
