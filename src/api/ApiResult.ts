/** The outcome of an operation whose result a page shows. */
export interface ApiResult {
  readonly success: boolean;
  readonly message: string;
}

export const TRY_AGAIN = 'الرجاء المحاولة مرة اخرى';
