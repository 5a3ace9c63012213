import type { IntegrityCheck } from '../platform/integrity/IntegrityService';

/**
 * Every page kind and its inputs, in one place. A page is handed to the
 * navigation verbs as `page.SomePage(props)`, so its inputs are checked.
 */
export interface PageParams {
  SplashPage: undefined;
  UpdateRequiredPage: undefined;
  DeviceBlockedPage: { readonly check: IntegrityCheck };
  LoginPage: undefined;
  RegistrationPage: undefined;
  MainTabPage: undefined;
  ChangePasswordPage: undefined;
  ExamGradesPage: undefined;
}

export type PageKind = keyof PageParams;

export type PageProps<K extends PageKind> = K extends PageKind
  ? PageParams[K] extends undefined
    ? Record<string, never>
    : PageParams[K]
  : never;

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

function withInputs<K extends PageKind>(kind: K) {
  return (props: PageProps<K>): PageRef<K> => ({ kind, props });
}

export const page: PageBuilders = {
  SplashPage: withoutInputs('SplashPage'),
  UpdateRequiredPage: withoutInputs('UpdateRequiredPage'),
  DeviceBlockedPage: withInputs('DeviceBlockedPage'),
  LoginPage: withoutInputs('LoginPage'),
  RegistrationPage: withoutInputs('RegistrationPage'),
  MainTabPage: withoutInputs('MainTabPage'),
  ChangePasswordPage: withoutInputs('ChangePasswordPage'),
  ExamGradesPage: withoutInputs('ExamGradesPage'),
};
