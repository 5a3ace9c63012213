/**
 * Every page kind and its inputs, in one place. A page is handed to the
 * navigation verbs as `page.SomePage(props)`, so its inputs are checked.
 */
export interface PageParams {
  StartPage: undefined;
}

export type PageKind = keyof PageParams;

export type PageProps<K extends PageKind> = PageParams[K] extends undefined
  ? Record<string, never>
  : PageParams[K];

export interface PageRef<K extends PageKind = PageKind> {
  readonly kind: K;
  readonly props: PageProps<K>;
}

type PageBuilders = {
  [K in PageKind]: PageParams[K] extends undefined
    ? () => PageRef<K>
    : (props: PageParams[K]) => PageRef<K>;
};

/** Route names are "/" followed by the page kind. */
export function routeName(kind: PageKind): string {
  return `/${kind}`;
}

function withoutInputs<K extends PageKind>(kind: K) {
  return (): PageRef<K> => ({ kind, props: {} as PageProps<K> });
}

export const page: PageBuilders = {
  StartPage: withoutInputs('StartPage'),
};
