/** The device has its native splash, hidden with the start sequence: nothing to hand over. */
export function hideHtmlSplash(): void {}
