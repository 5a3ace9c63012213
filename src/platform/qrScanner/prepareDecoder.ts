/**
 * The device decodes with ML Kit: nothing to prepare, and nothing of the browser's decoder
 * reaches the Android bundle.
 */
export async function prepareDecoder(): Promise<void> {}
