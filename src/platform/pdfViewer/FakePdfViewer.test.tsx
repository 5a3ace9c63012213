/*
 * Checks that the fake viewer behaves like a mounted viewer: it shows the URL, reports to its
 * props and is forgotten on unmount. Each test renders `Booklet`, whose state turns the callbacks
 * into text. The fake has to be in the slot before rendering, and its calls go inside `act`
 * because they set state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PdfView, pdfViewer } from '.';
import { Text } from '../../ui/Text';
import { FakePdfViewer } from './FakePdfViewer';

let fake: FakePdfViewer;

beforeEach(() => {
  fake = new FakePdfViewer();
  pdfViewer.set(fake);
});
afterEach(() => pdfViewer.set(null));

/** What the booklet page will show: the viewer and its page count. */
function Booklet({ url }: { url: string }) {
  const [count, setCount] = useState(0);
  const [page, setPage] = useState(0);
  const [error, setError] = useState('');
  return (
    <>
      <PdfView
        url={url}
        Label={Text}
        testID="booklet.pdf"
        onPageCount={setCount}
        onPageChanged={setPage}
        onError={setError}
      />
      <Text testID="booklet.pages">{`${page}/${count} ${error}`}</Text>
    </>
  );
}

describe('FakePdfViewer', () => {
  it('shows the URL it was given, and reports count, pages and errors to the current props', () => {
    const { rerender } = render(<Booklet url="http://x/books/a.pdf" />);
    expect(screen.getByTestId('booklet.pdf').props.accessibilityHint).toBe('http://x/books/a.pdf');
    // No `goTo` is given, so the document opens at page 1 of 120.
    act(() => fake.load(120));
    expect(screen.getByTestId('booklet.pages')).toHaveTextContent('1/120');
    act(() => fake.turnTo(7));
    expect(screen.getByTestId('booklet.pages')).toHaveTextContent('7/120');

    rerender(<Booklet url="http://x/books/b.pdf" />);
    // The view stays mounted across the rerender, so there is still one entry, and its ref now
    // holds the new props.
    expect(fake.shown).toEqual(['http://x/books/b.pdf']);
    act(() => fake.fail('Missing PDF'));
    // An error leaves page and count as they were.
    expect(screen.getByTestId('booklet.pages')).toHaveTextContent('7/120 Missing PDF');
  });

  it('reaches no viewer once it has gone', () => {
    const { unmount } = render(<Booklet url="http://x/books/a.pdf" />);
    unmount();
    expect(fake.shown).toEqual([]);
  });
});
