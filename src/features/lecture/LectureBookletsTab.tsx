/*
 * Lists a lecture's booklets from the controller's view of that list and turns each into a tile
 * that leads to the viewer page. `openBooklet` alone decides whether a booklet can be opened, and
 * the tile's hint, its press handler and the early preparation of the viewer all follow that
 * answer. Loading, failure and retry are left to `OwnList`, which is given the view and the reload
 * call.
 */
import { useEffect } from 'react';

import { navigation } from '../../app/navigation';
import { page } from '../../app/pages';
import { useController, useLookup } from '../../app/RegistryContext';
import { settings } from '../../core/settings';
import type { Booklet } from '../../models/Booklet';
import { pdfViewer } from '../../platform/pdfViewer';
import { NoContent } from '../../ui/NoContent';
import { OwnList } from '../../ui/OwnList';
import { BookletController } from './BookletController';
import { bookletUrl } from './bookletFileName';
import { LectureBackButton } from './LectureBackButton';
import { LectureTile } from './LectureTile';

/**
 * Returns the action instead of running it, so that undefined can tell a caller, before any tap,
 * that there is no file to open.
 */
function openBooklet(booklet: Booklet): (() => void) | undefined {
  const file = booklet.file;
  if (file === undefined || file === '') return undefined;
  return () =>
    navigation.push(
      page.BookletViewerPage({
        fileUrl: bookletUrl(settings.serverUrl, file),
        fileName: file,
        // Without the member the booklet is not offered for download.
        canDownload: booklet.can_download ?? 0,
      }),
    );
}

export function LectureBookletsTab({ listId }: { listId: string }) {
  const lookup = useLookup();
  const controller = useController(BookletController);
  const view = controller.booklets.viewFor(listId);
  // Reduced to a boolean so that the effect below depends on the answer and not on the list: a
  // reload that still holds an openable booklet does not prepare the viewer again.
  const anyOpens = view.records.some((booklet) => openBooklet(booklet) !== undefined);
  // A student looking at the booklets is likely to open one: fetch the viewer meanwhile.
  useEffect(() => {
    if (anyOpens) pdfViewer.get().prepare();
  }, [anyOpens]);
  return (
    <>
      <OwnList
        view={view}
        failedText="تعذر تحميل مرفقات المحاضرة"
        onRetry={() => void lookup(BookletController).loadLectureBooklets(listId)}
        testID="lecture.booklets"
      >
        {(booklets) =>
          booklets.length === 0 ? (
            <NoContent
              text="لا يوجد مرفقات مرتبطة بهذه المحاضرة حتي الان"
              testID="lecture.booklets.empty"
            />
          ) : (
            booklets.map((booklet, index) => {
              // Asked once per tile, so a tile with a hint has a handler and one without a file
              // has neither.
              const open = openBooklet(booklet);
              return (
                <LectureTile
                  key={`${booklet.id ?? 'x'}-${index}`}
                  icon={{ material: 'description' }}
                  title={booklet.title ?? ''}
                  hint={open === undefined ? undefined : 'اضغط لفتح الملف'}
                  onPress={open}
                  testID={`lecture.booklet.${booklet.id ?? `at${index}`}`}
                />
              );
            })
          )
        }
      </OwnList>
      <LectureBackButton />
    </>
  );
}
