/** The native module has no Jest build; the full-screen service only hides and shows the bar. */
export const setVisibilityAsync = jest.fn(async () => undefined);
export const getVisibilityAsync = jest.fn(async () => 'visible');
