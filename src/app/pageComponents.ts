import type { ComponentType } from 'react';

import { page, type PageKind, type PageProps, type PageRef } from './pages';
import { StartPage } from './StartPage';

export type PageComponents = { [K in PageKind]: ComponentType<PageProps<K>> };

/** The component that draws each page kind. */
export const pageComponents: PageComponents = {
  StartPage,
};

export const FIRST_PAGE: PageRef = page.StartPage();
