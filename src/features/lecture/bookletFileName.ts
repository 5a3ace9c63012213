const FALLBACK_STEM = 'booklet';
const EXTENSION = '.pdf';
// Android's file systems take 255 bytes per name; Arabic letters are two bytes each in UTF-8.
const MAX_NAME_BYTES = 255;

// Characters Android's storage refuses in a name, control characters, and the direction
// overrides that could make a name read differently from what it is.
const REFUSED = /[\u0000-\u001f\u007f-\u009f"*/:<>?\\|\u202a-\u202e\u2066-\u2069]/g;

const utf8Length = (text: string): number => new TextEncoder().encode(text).length;

/** Cuts at a whole code point, so a letter is never split in half. */
function capBytes(text: string, maxBytes: number): string {
  let kept = '';
  let used = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (used + size > maxBytes) break;
    kept += char;
    used += size;
  }
  return kept;
}

/**
 * The name a booklet is saved under in the documents folder: the base name of the server's
 * `file`, unable to name another folder, ending in ".pdf".
 */
export function bookletFileName(file: string): string {
  const base = file.split(/[/\\]/).pop() ?? '';
  let stem = base.replace(REFUSED, '_').replace(/\.{2,}/g, '_');
  if (stem.toLowerCase().endsWith(EXTENSION)) stem = stem.slice(0, -EXTENSION.length);
  stem = capBytes(stem, MAX_NAME_BYTES - EXTENSION.length);
  // Leading and trailing dots or spaces make hidden or unreadable names on some storage.
  stem = stem.replace(/^[\s.]+|[\s.]+$/g, '');
  if (stem.replace(/_/g, '') === '') stem = FALLBACK_STEM;
  return stem + EXTENSION;
}

/** The booklet's address on the server: `file` as one path segment under "/books/". */
export function bookletUrl(serverUrl: string, file: string): string {
  return `${serverUrl.replace(/\/+$/, '')}/books/${encodeURIComponent(file)}`;
}
