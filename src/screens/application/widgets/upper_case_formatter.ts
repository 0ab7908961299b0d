// Turns whatever is typed or pasted into capitals in the same edit; the field keeps the cursor
// where the edit left it.
import type { InputFormatter } from '@/widgets/labeled_field';

export const UpperCaseTextFormatter: InputFormatter = (next) => next.toUpperCase();
