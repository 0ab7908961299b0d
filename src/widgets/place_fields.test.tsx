import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PhRegion } from '@/models/place';
import type { PlaceChoice } from '@/utils/address';
import { FormScope, useFormController, type FormController } from './form_scope';
import { MaterialIcons } from './icons';
import { PlaceFields } from './place_fields';

// Icons load their font once; loading it up front keeps that out of the tests' renders.
beforeAll(() => MaterialIcons.loadFont());

const regions: readonly PhRegion[] = [
  {
    code: 'NCR',
    name: 'Metro Manila',
    provinces: [
      {
        code: null,
        name: 'First District',
        cities: [{ code: 'MNL', name: 'Manila' }],
      },
      {
        code: null,
        name: 'Second District',
        cities: [
          { code: 'MKT', name: 'Makati' },
          { code: 'PSG', name: 'Pasig' },
        ],
      },
    ],
  },
  {
    code: 'R07',
    name: 'Central Visayas',
    provinces: [{ code: 'CEB', name: 'Cebu', cities: [{ code: 'CBU', name: 'Cebu City' }] }],
  },
];

const full: PlaceChoice = { regionCode: 'NCR', provinceName: 'Second District', cityCode: 'MKT' };

const shown = (level: string) =>
  screen.getByTestId(`place-${level}-value`).props.children as string;
const disabled = (level: string) =>
  screen.getByTestId(`place-${level}`).props.accessibilityState?.disabled as boolean;

function choose(level: string, label: string) {
  fireEvent.press(screen.getByTestId(`place-${level}`));
  fireEvent.press(screen.getByText(label));
}

describe('PlaceFields', () => {
  it('shows the chosen region, province and city', () => {
    render(<PlaceFields regions={regions} choice={full} onChanged={jest.fn()} enabled />);
    expect([shown('region'), shown('province'), shown('city')]).toEqual([
      'Metro Manila',
      'Second District',
      'Makati',
    ]);
  });

  it.each([
    [
      'another region empties the province and the city',
      'region',
      'Central Visayas',
      { regionCode: 'R07', provinceName: '', cityCode: '' },
    ],
    [
      'another province empties the city only',
      'province',
      'First District',
      { regionCode: 'NCR', provinceName: 'First District', cityCode: '' },
    ],
    [
      'a city keeps the region and the province',
      'city',
      'Pasig',
      { regionCode: 'NCR', provinceName: 'Second District', cityCode: 'PSG' },
    ],
  ])('choosing %s', (_case, level, label, expected) => {
    const onChanged = jest.fn();
    render(<PlaceFields regions={regions} choice={full} onChanged={onChanged} enabled />);
    choose(level, label);
    expect(onChanged).toHaveBeenCalledWith(expected);
  });

  it('shows the emptied levels as nothing once the owner passes the new choice', () => {
    const view = render(
      <PlaceFields regions={regions} choice={full} onChanged={jest.fn()} enabled />,
    );
    view.rerender(
      <PlaceFields
        regions={regions}
        choice={{ regionCode: 'R07', provinceName: '', cityCode: '' }}
        onChanged={jest.fn()}
        enabled
      />,
    );
    expect([shown('region'), shown('province'), shown('city')]).toEqual([
      'Central Visayas',
      '',
      '',
    ]);
    expect(disabled('province')).toBe(false);
    expect(disabled('city')).toBe(true);
  });

  it('shows nothing and keeps province and city closed for a region not in the tree', () => {
    render(
      <PlaceFields
        regions={regions}
        choice={{ regionCode: 'XX', provinceName: 'Second District', cityCode: 'MKT' }}
        onChanged={jest.fn()}
        enabled
      />,
    );
    expect([shown('region'), shown('province'), shown('city')]).toEqual(['', '', '']);
    expect([disabled('region'), disabled('province'), disabled('city')]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('cannot be opened when the part is disabled, but shows its values', () => {
    render(<PlaceFields regions={regions} choice={full} onChanged={jest.fn()} enabled={false} />);
    expect([disabled('region'), disabled('province'), disabled('city')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(shown('city')).toBe('Makati');
  });

  it('reports each level that is not chosen when the form is validated', () => {
    let form: FormController | undefined;
    function Form() {
      form = useFormController();
      return (
        <FormScope form={form}>
          <PlaceFields
            regions={regions}
            choice={{ regionCode: 'NCR', provinceName: '', cityCode: '' }}
            onChanged={jest.fn()}
            enabled
          />
        </FormScope>
      );
    }
    render(<Form />);
    expect(screen.queryByText('Choose your province')).toBeNull();
    let valid = true;
    act(() => {
      valid = form?.validate() ?? true;
    });
    expect(valid).toBe(false);
    expect(screen.queryByText('Choose your region')).toBeNull();
    expect(screen.getByText('Choose your province')).toBeTruthy();
    expect(screen.getByText('Choose your city or municipality')).toBeTruthy();
  });
});
