import { IS_RTL } from '../core/direction';
import { usePalette } from '../core/usePalette';
import { CommunityGlyphs, MaterialGlyphs, type CommunityGlyph, type MaterialGlyph } from './glyphs';

/** Glyphs that point along the reading direction and flip in right to left. */
const MIRRORED: ReadonlySet<string> = new Set<MaterialGlyph>([
  'arrow-forward-ios',
  'arrow-forward',
  'arrow-back',
  'send',
]);

export type IconName =
  | { readonly material: MaterialGlyph; readonly community?: never }
  | { readonly community: CommunityGlyph; readonly material?: never };

/**
 * Back, for every back control: the back glyph, mirrored, points to the start side (right, in
 * right to left), where the student came from. Rows that lead on keep the forward chevron.
 */
export const BACK_ARROW: IconName = { material: 'arrow-back' };

export interface IconProps {
  readonly name: IconName;
  readonly size?: number;
  readonly color?: string;
  readonly testID?: string;
}

// Glyphs only decorate: each stands beside a text or inside a control that carries the label,
// so readers never hear the font's private characters.
const HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export function Icon({ name, size = 24, color, testID }: IconProps) {
  const colors = usePalette();
  const tint = color ?? colors.foregroundColor;
  const glyph = name.material ?? name.community;
  const style = IS_RTL && MIRRORED.has(glyph) ? { transform: [{ scaleX: -1 }] } : undefined;
  if (name.material !== undefined) {
    return (
      <MaterialGlyphs
        name={name.material}
        size={size}
        color={tint}
        style={style}
        testID={testID}
        {...HIDDEN}
      />
    );
  }
  return (
    <CommunityGlyphs
      name={name.community}
      size={size}
      color={tint}
      style={style}
      testID={testID}
      {...HIDDEN}
    />
  );
}
