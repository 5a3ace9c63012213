import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

import { IS_RTL } from '../app/direction';
import { usePalette } from '../app/usePalette';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Glyphs that point along the reading direction and flip in right to left. */
const MIRRORED: ReadonlySet<string> = new Set([
  'arrow-forward-ios',
  'arrow-forward',
  'arrow-back',
  'send',
]);

export type IconName =
  | { readonly material: MaterialName; readonly community?: never }
  | { readonly community: CommunityName; readonly material?: never };

export interface IconProps {
  readonly name: IconName;
  readonly size?: number;
  readonly color?: string;
  readonly testID?: string;
}

export function Icon({ name, size = 24, color, testID }: IconProps) {
  const colors = usePalette();
  const tint = color ?? colors.foregroundColor;
  const glyph = name.material ?? name.community;
  const style = IS_RTL && MIRRORED.has(glyph) ? { transform: [{ scaleX: -1 }] } : undefined;
  if (name.material !== undefined) {
    return <MaterialIcons name={name.material} size={size} color={tint} style={style} testID={testID} />;
  }
  return (
    <MaterialCommunityIcons name={name.community} size={size} color={tint} style={style} testID={testID} />
  );
}
