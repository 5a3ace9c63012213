/** Application colours. The palette is not stored: every start is dark. */
export interface Colors {
  readonly backgroundColor: string;
  readonly surfaceColor: string;
  readonly foregroundColor: string;
  /**
   * The gold of text and marks drawn on this palette's background and surface: the brand gold,
   * lightened or darkened just enough to read (4.5:1) on both.
   */
  readonly accentColor: string;
  /** Hints and placeholders: the grey nearest the old hint grey that still reads on the surface. */
  readonly hintColor: string;
}

/** The brand gold: fills under white text (4.8:1), bars and the start background. */
export const accentColor = '#8D6E0B';

export const darkColors: Colors = {
  backgroundColor: '#222222',
  surfaceColor: '#343434',
  foregroundColor: '#FFFFFF',
  accentColor: '#C3980F',
  hintColor: '#9E9E9E',
};

export const lightColors: Colors = {
  backgroundColor: '#FFFFFF',
  surfaceColor: '#D6D5D5',
  foregroundColor: '#000000',
  accentColor: '#715809',
  hintColor: '#5B5B5B',
};

type Listener = () => void;

let darkMode = true;
let colors: Colors = darkColors;
const listeners = new Set<Listener>();

/** Observable so that every page on screen redraws when the profile switch flips it. */
export const palette = {
  get darkMode(): boolean {
    return darkMode;
  },
  get colors(): Colors {
    return colors;
  },
  setDarkMode(value: boolean): void {
    if (value === darkMode) return;
    darkMode = value;
    colors = value ? darkColors : lightColors;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getColors(): Colors {
    return colors;
  },
};
