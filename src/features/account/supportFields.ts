import { textHolder } from '../../ui/ValueHolder';

/** Kept for the run and never cleared, not even by a successful send. */
export const supportTitle = textHolder();
export const supportContent = textHolder();

export function resetSupportFields(): void {
  supportTitle.value = '';
  supportContent.value = '';
}
