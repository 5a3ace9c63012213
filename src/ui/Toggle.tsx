/*
 * Draws the platform's own switch from its props alone: it shows `value`, hands a change to
 * `onChange` and keeps no state.
 */
import { Switch } from 'react-native';

export interface ToggleProps {
  readonly label: string;
  readonly value: boolean;
  /**
   * Gets the new state; the owner must pass it back as `value` for the switch to stay there.
   */
  readonly onChange: (value: boolean) => void;
  readonly trackColor: { readonly true: string; readonly false: string };
  readonly thumbColor: string;
  readonly testID: string;
}

/** An on/off switch labelled for readers. */
export function Toggle({ label, value, onChange, trackColor, thumbColor, testID }: ToggleProps) {
  return (
    <Switch
      testID={testID}
      accessible
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      value={value}
      onValueChange={onChange}
      trackColor={trackColor}
      thumbColor={thumbColor}
    />
  );
}
