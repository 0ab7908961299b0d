// What a `CodeField`'s six boxes show, read as one text: the hidden input holds the typed code,
// the boxes are what the rider sees.
import { screen, within } from '@testing-library/react-native';

export function shownCode(testID: string, length = 6): string {
  return Array.from({ length }, (_, i) =>
    within(screen.getByTestId(`${testID}-box-${i}`, { includeHiddenElements: true })).getByText(
      /.*/,
      { includeHiddenElements: true },
    ),
  )
    .map((box) => String(box.props.children))
    .join('');
}
