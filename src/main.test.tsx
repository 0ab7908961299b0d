import { render, screen } from '@testing-library/react-native';

import { ZezivApp } from './main';

it('renders the root view', () => {
  render(<ZezivApp />);
  expect(screen.getByTestId('placeholder')).toBeTruthy();
});
