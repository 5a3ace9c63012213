/** What readers say for the platform's logo, the one picture that carries a message by itself. */
export const LOGO_LABEL = 'شعار منصة Vantor Platform';

/** Props of a picture that only decorates: no reader stops on it. */
export const DECORATIVE = { accessible: false, importantForAccessibility: 'no' } as const;
