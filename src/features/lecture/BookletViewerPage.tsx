/*
 * Draws a booklet's PDF under a bar that holds the way back, the page count and, where allowed, a
 * download button. The viewer reports its page count and each page change, which feed the counter
 * and the remembered place; requests to move go the other way, as a `goTo` object. Both dialogs
 * get their content once, when they open, so what changes inside them travels through a
 * `ValueHolder` that the page creates and the dialog content shares. A download lives as long as
 * its dialog: once that dialog is gone, however it was closed, the transfer is aborted.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigation } from '../../app/navigation';
import type { PageProps } from '../../app/pages';
import { accentColor } from '../../core/palette';
import { useLookup } from '../../app/RegistryContext';
import { usePalette } from '../../core/usePalette';
import { downloadBooklet, openBooklet, type DownloadProgress } from '../../platform/bookletFiles';
import { PdfView, type PageRequest } from '../../platform/pdfViewer';
import { BackButton } from '../../ui/BackButton';
import { Button, MIN_TARGET } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { useHolder, ValueHolder } from '../../ui/ValueHolder';
import { bookletFileName } from './bookletFileName';
import { LastPageController } from './LastPageController';

export const DOWNLOAD_LABEL = 'تحميل الملزمة';
export const DOWNLOAD_DIALOG_TITLE = 'برجاء الانتظار : يتم تحميل الملزمة';
export const DOWNLOAD_FAILED_TITLE = 'تعذر تحميل الملزمة';
export const DOWNLOAD_FAILED_MESSAGE = 'لم نتمكن من تحميل الملزمة , حاول مرة اخرى';
export const CANCEL_LABEL = 'إلغاء';
export const JUMP_TITLE = 'الانتقال إلى صفحة';
export const JUMP_LABEL = 'انتقال';
export const jumpHint = (pages: number) => `رقم الصفحة من 1 إلى ${pages}`;

/**
 * The page a typed number asks for, within 1..`pages`; null when it is no number. Arabic-Indic
 * digits count too: an Arabic keyboard types them.
 */
export function jumpTarget(typed: string, pages: number): number | null {
  // Both digit ranges are brought to ASCII by their distance from their own zero: '٣' is U+0663,
  // and 0x0663 - 0x0660 gives 3. So ' ١٢ ' becomes '12'.
  const digits = typed
    .trim()
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
  // Empty input, signs, decimals and letters all stop here, so `Number` below cannot yield NaN.
  if (!/^[0-9]+$/.test(digits)) return null;
  // With 30 pages, 0 becomes 1 and 45 becomes 30. `pages` must be at least 1, or the outer `min`
  // would win and return 0; the button that leads here is drawn only once the count is above zero.
  return Math.min(pages, Math.max(1, Number(digits)));
}

function JumpForm({
  typed,
  pages,
  onGo,
}: {
  /**
   * Owned by the caller, which reads the typed text from it when `onGo` runs; the form itself
   * hands nothing back.
   */
  typed: ValueHolder<string>;
  pages: number;
  onGo: () => void;
}) {
  return (
    <View style={styles.jump}>
      <Field
        holder={typed}
        hint={jumpHint(pages)}
        numeric
        maxLength={6}
        autoFocus
        onSubmit={onGo}
        testID="booklet.jump.page"
      />
      <Button label={JUMP_LABEL} onPress={onGo} testID="booklet.jump.go" />
    </View>
  );
}

const KB = 1024;
const MB = KB * 1024;

/** The percent when the server gave the size, else how much has arrived so far. */
export function progressLine(progress: DownloadProgress | null): string {
  // Nothing has been reported yet: the dialog opens before the first progress arrives.
  if (progress === null) return '0%';
  const { bytes, total } = progress;
  // A total of zero would divide by zero, so it is treated like an unknown size and the arrived
  // bytes are shown.
  if (total !== null && total > 0) {
    // Rounded down, so 999 of 1000 bytes reads 99% and 100% waits for the last byte. The cap holds
    // the figure at 100 if more bytes arrive than were announced.
    return `${Math.min(100, Math.floor((bytes / total) * 100))}%`;
  }
  // 1572864 bytes read as 1.5 megabytes; below one megabyte whole kilobytes are enough, so 1536
  // bytes read as 1.
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} ميجابايت`;
  return `${Math.floor(bytes / KB)} كيلوبايت`;
}

function DownloadProgressLine({
  progress,
  onCancel,
}: {
  progress: ValueHolder<DownloadProgress | null>;
  onCancel: () => void;
}) {
  const value = useHolder(progress);
  return (
    <View style={styles.progress}>
      <Text bold size={18} center testID="booklet.progress" style={styles.figure}>
        {progressLine(value)}
      </Text>
      <Button label={CANCEL_LABEL} onPress={onCancel} testID="booklet.cancel" />
    </View>
  );
}

/**
 * A booklet read straight from the server, with a download into the documents folder
 * when the booklet allows it.
 */
export function BookletViewerPage({
  fileUrl,
  fileName,
  canDownload,
}: PageProps<'BookletViewerPage'>) {
  const colors = usePalette();
  const lookup = useLookup();
  const [pageCount, setPageCount] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  // The booklet opens where this student last left it.
  const [goTo, setGoTo] = useState<PageRequest | undefined>(() => {
    // Read once, in the state initializer: pages remembered later, while the student reads, do not
    // turn into new requests to the viewer.
    const last = lookup(LastPageController).lastPage(fileUrl);
    return last === undefined ? undefined : { page: last };
  });
  // A ref and not state, because a second tap must see the change at once, without waiting for a
  // render.
  const running = useRef(false);

  const pageChanged = (page: number) => {
    setCurrentPage(page);
    lookup(LastPageController).remember(fileUrl, page);
  };

  const askForPage = () => {
    const typed = new ValueHolder('');
    // `go` needs the dialog's id, but the dialog's content needs `go` first. The variable is
    // therefore filled after `showDialog` returns, and read only when the student submits.
    let dialog = 0;
    const go = () => {
      const page = jumpTarget(typed.value, pageCount);
      // The dialog stays open with the typed text, so that the student can correct it.
      if (page === null) return;
      navigation.closeDialog(dialog);
      // A new object each time: asking for the same page again, after scrolling away, is still a
      // change of state.
      setGoTo({ page });
    };
    dialog = navigation.showDialog({
      title: JUMP_TITLE,
      content: <JumpForm typed={typed} pages={pageCount} onGo={go} />,
      testID: 'booklet.jump',
    });
  };

  const download = async () => {
    if (running.current) return;
    const abort = new AbortController();
    const progress = new ValueHolder<DownloadProgress | null>(null);
    const dialog = navigation.showDialog({
      title: DOWNLOAD_DIALOG_TITLE,
      progressColor: accentColor,
      // A stray tap must not hide a download that is still writing the file.
      dismissible: false,
      content: <DownloadProgressLine progress={progress} onCancel={() => abort.abort()} />,
      testID: 'dialog.download',
    });
    // No `await` stands between the check at the top and this line, so two calls cannot both get
    // past it.
    running.current = true;
    // The back button closes the dialog too, and leaving the page clears it: either way
    // nobody waits for the booklet any more.
    const unsubscribe = navigation.overlays.subscribe(() => {
      // Other dialogs may come and go meanwhile, so the check looks for this dialog's own id.
      if (!navigation.overlays.getState().dialogs.some(({ id }) => id === dialog)) abort.abort();
    });
    try {
      const result = await downloadBooklet(fileUrl, bookletFileName(fileName), {
        onProgress: (next) => progress.set(next),
        signal: abort.signal,
      });
      // Must come before `closeDialog`: the listener would take the page's own closing for a
      // cancellation and abort.
      unsubscribe();
      navigation.closeDialog(dialog);
      if (result.ok) {
        // Not awaited, so the page is ready for another download without waiting for the booklet
        // to open.
        void openBooklet(result.saved);
      } else if (result.failure !== 'cancelled') {
        // A cancelled download ends silently, since its dialog is already gone or the student
        // pressed cancel.
        navigation.showSnackBar({ title: DOWNLOAD_FAILED_TITLE, message: DOWNLOAD_FAILED_MESSAGE });
      }
    } finally {
      unsubscribe();
      // Reset here so that a thrown error also releases the flag; otherwise the download button
      // would do nothing until the page is opened anew.
      running.current = false;
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.backgroundColor }]} testID="booklet.page">
      <View style={styles.bar}>
        {/* First in the row: at its start side, like every page's back button. */}
        <BackButton testID="booklet.back" tone="bar" />
        {pageCount > 0 && (
          <Pressable
            testID="booklet.pages"
            accessibilityRole="button"
            accessibilityLabel={`الصفحة ${currentPage} من ${pageCount}`}
            accessibilityHint={JUMP_TITLE}
            onPress={askForPage}
            style={styles.countButton}
          >
            <Text bold size={15} color="#FFFFFF" style={styles.count}>
              {`${currentPage} / ${pageCount}`}
            </Text>
          </Pressable>
        )}
        <View style={styles.spacer} />
        {canDownload === 1 && (
          <Button
            label={DOWNLOAD_LABEL}
            textSize={15}
            color="#212121"
            icon={<Icon name={{ material: 'download' }} size={20} color="#FFFFFF" />}
            onPress={() => void download()}
            testID="booklet.download"
            style={styles.download}
          />
        )}
      </View>
      <View style={styles.viewer}>
        <PdfView
          url={fileUrl}
          goTo={goTo}
          Label={Text}
          testID="booklet.pdf"
          onPageCount={setPageCount}
          onPageChanged={pageChanged}
        />
      </View>
    </View>
  );
}

/**
 * The count and the progress figure are written left to right, so that '3 / 12' keeps the current
 * page before the total within a right-to-left layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: accentColor,
    paddingHorizontal: 8,
    paddingVertical: 6,
    minHeight: 56,
    gap: 8,
  },
  countButton: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  count: { writingDirection: 'ltr' },
  spacer: { flex: 1 },
  download: { borderRadius: 20, paddingVertical: 6, paddingHorizontal: 12 },
  viewer: { flex: 1 },
  progress: { gap: 12, marginTop: 12 },
  jump: { gap: 12, marginTop: 12 },
  figure: { writingDirection: 'ltr' },
});
